// The stack navigator's own InteractionManager module, for the browser build (the
// Metro config points the navigator at this file). The navigator's module reads the
// manager off a namespace import of react-native, which cannot be narrowed to one
// export: it brings the whole of react-native-web into the first screen. A named
// import takes only the manager.
import { InteractionManager } from 'react-native';

export { InteractionManager };

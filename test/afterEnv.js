// A page's first frame inside the navigator can take well over a second on a
// loaded CI machine; waits give up later there, and pass as soon as the UI is ready.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// The media area of a feed card (the browser draws its own: MediaSection.web.tsx).
export { MediaSectionViews as MediaSection, type MediaSectionProps } from './mediaSectionViews';

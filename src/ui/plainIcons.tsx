// The icons of views that a list mounts by the hundred (the post card). On a
// device they are the icon table's own; the web form draws plain SVG elements.
export { Icon as PlainIcon, SvgIcon as PlainSvgIcon } from './icons';

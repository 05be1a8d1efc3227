// A profile's posts grid. On a device it is part of the bundle; the web build
// fetches it apart from the first screen (postsGrid.web.tsx).
export { UserPostsGrid, type UserPostsGridProps } from './UserPostsGrid';

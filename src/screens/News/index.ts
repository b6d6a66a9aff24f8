export { PostDetails } from './PostDetails';
export { PostList } from './PostList';

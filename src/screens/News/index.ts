export { PersonalContainer } from './PersonalContainer';
export { PostDetails } from './PostDetails';
export { PostList } from './PostList';

export { Avatar, type AvatarProps } from './Avatar';
export { formatRating, getRatingColor } from './rating';

export { ContextMenu, type ContextMenuAction, type ContextMenuProps } from './ContextMenu';

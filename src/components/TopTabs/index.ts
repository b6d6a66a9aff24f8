export { TopTab, TopTabLabel, TopTabPlaceholder, topTabOptions, type TopTabBadge, type TopTabLabelProps, type TopTabLook } from './TopTabs';

export { MainContainer } from './MainContainer';
export { MainView, type MainViewProps } from './MainView';

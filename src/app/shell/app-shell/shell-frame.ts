// The header and the side menu, loaded together when the user first leaves the sign-in screen.
export { AppHeader } from '../app-header/app-header';
export { SideMenu } from '../side-menu/side-menu';

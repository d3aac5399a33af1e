// Everything the first screens do not need, as one separately loaded file: the screens but Home,
// and the layers over them but the edge tab. One file rather than one per part, so the code they
// share (animation, lists) is not split off into a file the page would have to load at start.
export { SideDrawer } from './drawer/SideDrawer';
export { WeatherRoute } from './WeatherRoute';
export { HiddenAudioPlayer } from '../radio/HiddenAudioPlayer';
export { AccountScreen } from '../screens/account/AccountScreen';
export { ChatScreen } from '../screens/chat/ChatScreen';
export { MiniRadioPlayer } from '../screens/radio/MiniRadioPlayer';
export { RadioScreen } from '../screens/radio/RadioScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { ShoutboxScreen } from '../screens/shoutbox/ShoutboxScreen';

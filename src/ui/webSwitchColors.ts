import { colors } from './theme';

/**
 * The on colours of a switch in the browser: react-native-web reads them from props the phones'
 * switch does not type, so they are spread in as a plain object.
 */
export const webSwitchColors = { activeThumbColor: colors.blue, activeTrackColor: colors.blueLight } as object;

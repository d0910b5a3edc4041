import { StyleSheet } from 'react-native';

/** The app's colours, type and shared looks; screens take their look from here. */
export const colors = {
  /** The app's green: the status bar and the start-up screen. */
  appGreen: 'rgba(14,171,104,1)',
  /**
   * The same green, darker, for text and for surfaces that carry white text: the app's green on
   * white (or white on it) is 3:1, under the 4.5:1 that small text needs.
   */
  green: '#097A4A',
  accent: '#A75555',
  tabInactive: '#D9DDDC',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1F2A24',
  muted: '#6B7570',
  silver: '#A8A8A8',
  rule: '#E3E6E4',
  backdrop: 'rgba(0,0,0,0.5)',
  danger: '#dc3545',
  badge: '#E30913',
  grey: '#8E9491',
  successToast: '#22DB00',
  errorToast: '#E30913',
  /** Approval states of the member's request details. */
  waitingBlue: '#5FA3F3',
  approvedGreen: '#0C9359',
  refusedRed: '#dc3545',
  /** Decision states of the staff review. */
  reviewWaiting: '#17a2b8',
  reviewApproved: '#28a745',
  reviewRefused: '#dc3545',
  reviewBlue: '#1E6FD9',
} as const;

export const fonts = {
  regular: 'Sarabun_400Regular',
  bold: 'Sarabun_700Bold',
} as const;

/** The family name of the icon font (the web build's page declares it under this name). */
export const ICON_FONT_FAMILY = 'material-community';

export const type = {
  small: 13,
  body: 15,
  label: 15,
  title: 18,
  heading: 20,
} as const;

/** The smallest touch target of a control, in points. */
export const TOUCH = 44;

export const shared = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontFamily: fonts.regular, fontSize: type.body, color: colors.text },
  bold: { fontFamily: fonts.bold, fontSize: type.body, color: colors.text },
  title: {
    fontFamily: fonts.bold,
    fontSize: type.title,
    color: colors.text,
    textAlign: 'center',
    marginVertical: 8,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 12,
    marginVertical: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  rule: { height: 1, backgroundColor: colors.rule, marginVertical: 8 },
  thinRule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginVertical: 6 },
  button: {
    minHeight: TOUCH,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  buttonText: { fontFamily: fonts.bold, fontSize: type.body, color: colors.white },
  /** The green bar at the top of a screen: the back bar, the web build's menu button. */
  topBar: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.green,
  },
  topBarText: { fontFamily: fonts.bold, fontSize: type.body, color: colors.white, marginLeft: 6 },
  input: {
    minHeight: TOUCH,
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    fontFamily: fonts.regular,
    fontSize: type.body,
    color: colors.text,
  },
});

/*
 * Checks how the settings reducer turns theme choices into a stored base, palette and avatar shape
 * plus the theme computed from them, then checks that theme builder directly. The system's colour
 * scheme is mocked, because automatic mode reads it while an action is being reduced. Stored type
 * and drawn theme are asserted separately, since they may differ while automatic mode is on.
 * Expectations that depend on platform support use isAutoThemeSupported.
 */
import { Appearance } from 'react-native';

import { getTheme, isAutoThemeSupported } from '../../../theme';
import { avatarShapeUpdated, colorTypeUpdated, themeAutoToggle, themeTypeUpdated } from '../../actions/settings';
import { initialState, settingsReducer, type SettingsState } from '../settings';

function run(state: SettingsState, ...actions: { type: string }[]): SettingsState {
  return actions.reduce((current, action) => settingsReducer(current, action), state);
}

/**
 * Has to be called before the action under test is reduced, as the scheme is read at that moment.
 * Null is accepted because the platform may report no preference.
 */
function withSystemScheme(scheme: 'light' | 'dark' | null) {
  return jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
}

// Puts the real getColorScheme back, so a mocked scheme can't carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('settingsReducer', () => {
  test('starts automatic, light, indigo, round', () => {
    const state = settingsReducer(undefined, { type: '@@INIT' });
    expect(state.themes).toMatchObject({ autoEnabled: true, type: 'light', color: 'indigo', squareAvatar: false });
    expect(state.themes.currentTheme.roundness).toBe(8);
  });

  test('the side-menu cycle: automatic -> light -> dark -> automatic follows the system', () => {
    // The system stays dark throughout, so the light theme in the first step proves that a manual
    // choice wins once automatic mode is off.
    withSystemScheme('dark');
    const light = run(initialState, themeAutoToggle(false, 'light'));
    expect(light.themes).toMatchObject({ autoEnabled: false, type: 'light' });
    expect(light.themes.currentTheme.dark).toBe(false);

    const dark = run(light, themeTypeUpdated('dark'));
    expect(dark.themes.currentTheme.dark).toBe(true);
    expect(dark.themes.type).toBe('dark');

    const auto = run(dark, themeAutoToggle(true));
    expect(auto.themes.autoEnabled).toBe(true);
    // where the automatic mode is supported the base is the system's, else it stays dark
    expect(auto.themes.type).toBe('dark');
    expect(auto.themes.currentTheme.dark).toBe(true);
  });

  test('switching automatic on stores the base the system gives', () => {
    // The stored base is dark and the system is light, so the two sources disagree and the result
    // shows which one was used. Without automatic support the stored dark remains.
    withSystemScheme('light');
    const dark = run(initialState, themeAutoToggle(false, 'dark'));
    const auto = run(dark, themeAutoToggle(true));
    expect(auto.themes.type).toBe(isAutoThemeSupported ? 'light' : 'dark');
  });

  test('switching automatic off without a base keeps the stored base', () => {
    withSystemScheme('dark');
    // Automatic mode is still on when the dark type is stored. Switching it off without naming a
    // base must then fall back on that stored type.
    const state = run(initialState, themeTypeUpdated('dark'), themeAutoToggle(false));
    expect(state.themes).toMatchObject({ autoEnabled: false, type: 'dark' });
    expect(state.themes.currentTheme.dark).toBe(true);
  });

  test('with automatic on and a dark system, a light type is stored but the theme stays dark', () => {
    withSystemScheme('dark');
    const state = run(initialState, themeTypeUpdated('light'));
    expect(state.themes.type).toBe('light');
    // The stored light type is only what would be drawn without the system's say. Where automatic
    // mode is supported the dark system wins; elsewhere the light type is drawn.
    expect(state.themes.currentTheme.dark).toBe(isAutoThemeSupported);
  });

  test('a palette change keeps the base; square avatars square every corner', () => {
    // Each action rebuilds the theme, so the dark base chosen first has to survive the palette
    // change and the avatar change that follow. Roundness drops from 8 to 0 here and returns to 8
    // below.
    const state = run(initialState, themeAutoToggle(false, 'dark'), colorTypeUpdated('coral'), avatarShapeUpdated(true));
    expect(state.themes.currentTheme.dark).toBe(true);
    expect(state.themes.currentTheme.colors.primary).toBe('#77002E');
    expect(state.themes.currentTheme.roundness).toBe(0);
    expect(state.themes.currentTheme.squareAvatars).toBe(true);
    const round = run(state, avatarShapeUpdated(false));
    expect(round.themes.currentTheme.roundness).toBe(8);
  });

  test('sign-out returns the whole slice to its initial state', () => {
    // Base, palette and avatar shape are all moved off their defaults first, so a field the reset
    // missed would show up in the comparison.
    const chosen = run(initialState, themeAutoToggle(false, 'dark'), colorTypeUpdated('flamingo'), avatarShapeUpdated(true));
    expect(run(chosen, { type: 'AUTH.LOGOUT.SUCCESS' })).toEqual(initialState);
  });

  test('an unrelated action returns the same state object', () => {
    expect(settingsReducer(initialState, { type: 'CHAT_LIST.SYNC.START' })).toBe(initialState);
  });
});

describe('getTheme', () => {
  test.each([
    ['indigo', 'light', '#010E59', '#333E7A'],
    ['indigo', 'dark', '#3b478c', '#6170C6'],
    ['doctor', 'dark', '#015E66', '#0D92A1'],
    ['flamingo', 'light', '#9E2600', '#F4511E'],
  ] as const)('%s on %s: primary %s, accent %s', (color, base, primary, accent) => {
    // With false as the first argument the base passed in decides, which is why these cases need
    // no mocked system scheme.
    const theme = getTheme(false, base, color);
    expect(theme.dark).toBe(base === 'dark');
    expect(theme.colors.primary).toBe(primary);
    expect(theme.colors.accent).toBe(accent);
  });

  test('base colours, the dark-indigo chat bubble and the presence colours', () => {
    const dark = getTheme(false, 'dark', 'indigo');
    expect(dark.colors).toMatchObject({
      secondaryBack: '#181A33',
      primaryBack: '#0F1121',
      mainSplashAccent: '#ECECEC',
      secondaryChatMessage: 'rgba(63, 70, 98, 1)',
      neutralButtonColor: '#888',
    });
    // Offline and invisible share one colour, so presence alone does not reveal a user who chose
    // to be invisible.
    expect(dark.colors.presence).toEqual({ online: '#47DC63', offline: '#888', away: '#FFC107', busy: '#FD661F', invisible: '#888' });
    const light = getTheme(false, 'light', 'gray');
    expect(light.colors).toMatchObject({ secondaryBack: '#FAFCFF', primaryBack: '#FFF', mainSplashAccent: '#010E59' });
    expect(light.fonts.semiBold.fontFamily).toBe('SFProText-Semibold');
    expect(light.countryPickerTheme.fontFamily).toBe('SFProText-Regular');
  });

  test('an unknown palette name draws as indigo', () => {
    // The cast gets an unknown name past the type checker, as a stored value could at run time.
    // The expected colour is the primary of indigo on light.
    expect(getTheme(false, 'light', 'teal' as never).colors.primary).toBe('#010E59');
  });
});

/* global beforeAll */
// The icon set loads its font when its first icon mounts and redraws once the font is there; in a
// test that redraw would land after the test's own act() scope. The font is loaded up front, as a
// running app has it by the time a screen is drawn.
beforeAll(async () => {
  const { loadAsync } = require('expo-font');
  const { default: MaterialCommunityIcons } = require('@expo/vector-icons/MaterialCommunityIcons');
  await loadAsync(MaterialCommunityIcons.font);
});

// The screen sweep's checks on small pages of their own: each fault is found, and a clean page,
// or one whose only "faults" are put away on purpose, passes.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkTextFields, inspectLayout, settle, type Finding } from './helpers/layoutChecks';

// The sample pages are measured against this width: a box that reaches past 390 pixels leaves the
// window.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Without the zero margin, the browser's default would move even a 390 pixel box past the right
 * edge. The white ground and dark text give the contrast checks a known start.
 */
const page390 = (body: string) =>
  `<!doctype html><html><head><style>body{margin:0;font:16px sans-serif;background:#fff;color:#111}</style></head><body>${body}</body></html>`;

/**
 * The layout is inspected before the fields are tried, so clicking and typing can't change what
 * the first check sees. The findings of both come back in one list.
 */
async function findingsOf(page: Page, body: string): Promise<Finding[]> {
  await page.setContent(page390(body));
  await settle(page);
  return [...(await inspectLayout(page)), ...(await checkTextFields(page))];
}

/**
 * Most of these elements come close to a fault and must still pass. The strip holds 600 pixels of
 * content in 390 but scrolls; the drawer lies from -300 to 0 because it is closed; the fading
 * layer reaches 600 but has no opacity. The large grey text stands on #ddd under half-transparent
 * white, which blends to about #eee: a contrast near 3.9, low for small text but enough for text
 * of 24 pixels. The rating text and the dimmed avatar pass because of their marks; similar
 * elements without them are among the faults below.
 */
const clean = `
  <div data-testid="header" style="display:flex;justify-content:space-between;padding:8px"><span>Title</span><span style="color:#555">Sub</span></div>
  <p style="width:200px;overflow-wrap:anywhere">${'x'.repeat(60)} https://example.com/${'a'.repeat(50)}</p>
  <div style="width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">A very long name that the row shortens on purpose</div>
  <div style="width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis"><span style="font-weight:bold">You:</span> <span>a preview of the last message, shortened</span></div>
  <div style="width:120px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden">Two lines of text and then the rest is shortened with an ellipsis at its end</div>
  <div data-testid="strip" style="display:flex;overflow-x:auto;width:390px"><span style="flex:none;width:300px">One</span><span style="flex:none;width:300px">Two</span></div>
  <div style="height:60px;overflow-y:auto"><p>one</p><p>two</p><p>three</p><p>four</p></div>
  <div style="position:relative;overflow:hidden;height:30px"><div data-testid="slid-away" style="position:absolute;width:390px;transform:translateX(390px)">A panel slid away inside its holder</div></div>
  <nav data-testid="drawer" style="position:fixed;top:0;left:0;width:300px;height:100%;transform:translateX(-100%);background:#fff">Closed drawer</nav>
  <div data-testid="faded-veil" style="position:fixed;inset:0;background:rgba(0,0,0,0.5);opacity:0;pointer-events:none"></div>
  <div data-testid="fading" style="position:fixed;top:0;left:300px;width:300px;opacity:0">Faded-out layer</div>
  <div data-testid="cover-base" style="position:relative;height:40px;overflow:visible">
    <div style="position:absolute;left:200px;width:400px">Under the cover</div>
    <div style="position:absolute;left:0;width:390px;height:40px;background:#fff;overflow:hidden">Cover</div>
  </div>
  <div style="background:#1a1a1a;color:#fafafa;padding:4px">Light on dark</div>
  <div style="background:#ddd"><span style="color:#767676;font-size:24px;background:rgba(255,255,255,0.5)">Large grey</span></div>
  <div style="background:url(data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=);color:#fff">On a picture</div>
  <svg width="24" height="24"><path d="M2 2h20v20H2z" fill="#333"/></svg>
  <div style="position:relative;width:60px;height:40px"><div style="position:absolute;inset:0;background:#333;opacity:0"></div><svg style="position:relative" width="24" height="24"><path d="M2 2h20v20H2z" fill="#333"/></svg></div>
  <svg width="24" height="24"><path d="M2 2h10v20H2z" fill="#fff"/><path d="M12 2h10v20H12z" fill="#f00"/></svg>
  <button aria-disabled="true" style="opacity:0.4">Disabled</button>
  <div style="background:#f0f0f0"><span data-testid="avatar-rating-text" style="color:#FA2C04;font-size:8px">?.??</span></div>
  <div data-testid="avatar-content" data-dimmed="true" style="opacity:0.7;background:#c639ae;color:#fff">KA</div>
  <input data-testid="good-field" style="width:200px;height:30px" placeholder="Type">
  <textarea data-testid="good-area" style="width:200px;height:60px"></textarea>
  <input data-testid="phone" inputmode="tel" style="width:200px;height:30px">
`;

test('a clean page passes, with ellipses, scroll strips, closed drawers, faded layers, covered boxes and colours kept as designed left alone', async ({ page }) => {
  // Comparing with an empty list, rather than counting, makes a failure print the element that was
  // wrongly reported.
  expect(await findingsOf(page, clean)).toEqual([]);
});

/**
 * Each entry is the smallest page that shows one fault, with the check that must report it and a
 * pattern for the element it must name. In the clipped row five buttons of 100 pixels stand in
 * 390: the fourth spans 300 to 400 and is only trimmed, while the fifth starts at 400 and can't be
 * seen at all, so that one is expected. For the faint text the layers have to be blended: 0.9
 * white over black gives a grey of about 230, the text on it about 161, a contrast near 2. A new
 * entry needs a name of its own, because it becomes the test's title.
 */
const faults: { name: string; body: string; check: Finding['check']; where: RegExp }[] = [
  {
    name: 'a box wider than the window',
    body: '<div data-testid="wide" style="width:500px;background:#eee">Wide</div>',
    check: 'overflow',
    where: /\[wide\]/,
  },
  {
    name: 'a box pushed past the left edge',
    body: '<div data-testid="left" style="margin-left:-40px;width:200px">Left</div>',
    check: 'overflow',
    where: /\[left\]/,
  },
  {
    name: 'the last button of a row laid out past its clipped end',
    body: `<div style="display:flex;width:390px;overflow:hidden">${[1, 2, 3, 4, 5].map((n) => `<button data-testid="action-${n}" style="flex:none;width:100px">Action ${n}</button>`).join('')}</div>`,
    check: 'overflow',
    where: /\[action-5\]/,
  },
  {
    name: 'a long word that does not wrap inside a clipping bubble',
    body: `<div style="width:200px;overflow:hidden"><span data-testid="word">${'w'.repeat(60)}</span></div>`,
    check: 'cut',
    where: /\[word\]/,
  },
  {
    name: 'a one-line title cut without an ellipsis',
    body: '<div data-testid="title" style="width:80px;white-space:nowrap;overflow:hidden">Notifications settings</div>',
    check: 'cut',
    where: /\[title\]/,
  },
  {
    name: 'a text cut by a fixed height',
    body: '<div style="height:20px;overflow:hidden;width:120px"><span data-testid="tall">Three lines of text in a box one line high</span></div>',
    check: 'cut',
    where: /\[tall\]/,
  },
  {
    name: 'grey text on white, under a closed window\'s faded backdrop',
    body: '<p data-testid="grey" style="color:#aaa">Hard to read</p><div style="position:fixed;inset:0;background:rgba(0,0,0,0.5);opacity:0"></div>',
    check: 'contrast',
    where: /\[grey\]/,
  },
  {
    name: 'a white icon on a white bubble',
    body: '<div style="background:#fff"><span data-testid="icon" style="color:#fff">\uE001</span></div>',
    check: 'contrast',
    where: /\[icon\]/,
  },
  {
    name: 'a white picture icon on a white button',
    body: '<button data-testid="play" style="background:#fff;border:0"><svg width="28" height="28"><path d="M4 4l20 10L4 24z" fill="#fff"/></svg></button>',
    check: 'contrast',
    where: /\[play\]/,
  },
  {
    name: 'half-transparent text on a half-transparent layer',
    body: '<div style="background:#000"><div style="background:rgba(255,255,255,0.9)"><span data-testid="faint" style="color:rgba(0,0,0,0.3)">Faint</span></div></div>',
    check: 'contrast',
    where: /\[faint\]/,
  },
  {
    name: 'a colour kept as designed, when drawn anywhere else',
    body: '<div style="background:#f0f0f0"><span data-testid="rating-elsewhere" style="color:#FA2C04;font-size:8px">?.??</span></div>',
    check: 'contrast',
    where: /\[rating-elsewhere\]/,
  },
  {
    name: 'faint initials of an avatar that is not dimmed',
    body: '<div data-testid="avatar-content" style="background:#c639ae"><span data-testid="initials" style="color:rgba(255,255,255,0.5)">KA</span></div>',
    check: 'contrast',
    where: /\[initials\]/,
  },
  {
    name: 'a field under a see-through layer that takes the click',
    body: '<div style="position:relative"><input data-testid="field" style="width:200px;height:30px"><div style="position:absolute;inset:0"></div></div>',
    check: 'focus',
    where: /field/,
  },
  {
    name: 'a field that drops what is typed',
    body: '<input data-testid="field" style="width:200px;height:30px" oninput="this.value=\'\'">',
    check: 'focus',
    where: /field/,
  },
];

for (const fault of faults) {
  test(`finds ${fault.name}`, async ({ page }) => {
    const findings = await findingsOf(page, fault.body);
    // The fault counts as found only if the right check names the right element. Further findings
    // on the same page don't matter here, but the message lists them all, which shows whether the
    // fault was missed or reported under another check or place.
    expect(findings.filter((finding) => finding.check === fault.check && fault.where.test(finding.where)), JSON.stringify(findings)).not.toEqual([]);
  });
}

test('a field a sliding layer still covers is clicked once the layer has gone', async ({ page }) => {
  await page.setContent(page390('<input data-testid="field" style="width:200px;height:30px"><style>@keyframes away{to{transform:translateX(-400px)}}</style>'));
  // The page settles before the cover is added. In the other order the slide could be over before
  // the field check begins, and the test would prove nothing.
  await settle(page);
  // A window sliding off the screen as the check starts.
  await page.evaluate(() => {
    const cover = document.createElement('div');
    // The cover moves 400 pixels to the left, enough to clear a window of 390, and takes half a
    // second. "forwards" keeps it there; without it the cover would jump back over the field when
    // the animation ends.
    cover.style.cssText = 'position:fixed;inset:0;background:#fff;animation:away 0.5s forwards';
    document.body.append(cover);
  });
  // The check has to wait the cover out instead of reporting the field at once. The fault list
  // holds the opposite case, a layer that stays and must be reported.
  expect(await checkTextFields(page)).toEqual([]);
});

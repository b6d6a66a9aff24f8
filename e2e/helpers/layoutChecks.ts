// Checks of what a screen shows, as a user would meet it: nothing sticks out of the window or is
// cut where no ellipsis was asked for, every text field takes a real click and typing, and text
// stands out from what it is drawn on. They read the page as drawn, so one run covers any screen.
import type { Page } from '@playwright/test';

import { contrastRatio, MIN_CONTRAST, MIN_LARGE_TEXT_CONTRAST, over, type Rgba } from '../../src/theme/contrast';

export interface Finding {
  check: 'overflow' | 'cut' | 'focus' | 'contrast';
  /** A short path to the element: test ids and tags of its nearest ancestors. */
  where: string;
  detail: string;
}

/**
 * Texts and icons whose colours the design fixes exactly (a colour, a ground or a fading that the
 * app must draw as it stands), each with why. The contrast check leaves these alone; every other
 * text of the app's own colours must read.
 */
export const KEPT_COLOURS: readonly { selector: string; reason: string }[] = [
  { selector: '[data-testid="avatar-rating-text"]', reason: "the avatar's rating badge: the rating colours on their light grey pill are fixed by design" },
  { selector: '[data-testid="avatar-content"][data-dimmed]', reason: "an offline or invisible person's avatar is drawn at a fixed fading (0.5 dark, 0.7 light)" },
  { selector: '[data-testid="profile-foreground"]', reason: "the profile header: white texts on the person's colour, and the rating colours on a white pill, are fixed by design" },
  { selector: '[data-testid="chat-own-prefix"]', reason: 'the "You:" prefix of a chat row is drawn in the palette\'s accent, as designed' },
  { selector: '[data-testid="contact-actions-row"] [data-testid="hidden-item-button"]', reason: "a contact row's action buttons take the design's button colours" },
  { selector: '[data-testid="call-type-icon"], [data-testid="call-entry-icon"]', reason: "a call's direction icon, in the call list and in the conversation, is drawn in the design's colour of that direction" },
  { selector: '[data-testid="contact-rating-text"]', reason: "the contact card's rating is drawn in the design's rating colours on a white pill" },
  { selector: '[data-testid="chat-leave"], [data-testid="chat-delete"]', reason: 'leaving or deleting a group is labelled in the design\'s critical red' },
  { selector: '[data-testid="message-bubble"][data-dimmed]', reason: 'a deleted message, or one being sent, is drawn at a fixed fading (0.4)' },
  { selector: '[data-testid="message-location-caption"]', reason: "a place's caption is drawn in the bubble's text colour at a fixed 70 %" },
];

interface TextSample {
  where: string;
  text: string;
  color: string;
  /** Backdrop colours under the text, topmost first; null when a picture lies beneath. */
  layers: string[] | null;
  large: boolean;
}

/**
 * Waits until nothing moves: no running animation and the same layout over two frames apart,
 * so that a drawer or screen on its way in or out is not taken for one that sticks out.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const shape = () =>
          Array.from(document.querySelectorAll('body *'), (element) => {
            const r = element.getBoundingClientRect();
            return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`;
          }).join(';');
        const before = shape();
        setTimeout(() => {
          const running = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
          done(!running && shape() === before);
        }, 250);
      }),
    undefined,
    { timeout: 10_000, polling: 50 },
  ).catch(() => undefined); // a spinner that never stops still gets checked
}

/**
 * Runs in the page. Finds elements partly outside the window, texts cut by a box that clips
 * them, and gives every visible text with its colours for the contrast check.
 */
function inspectPage(kept: string[]): { findings: { check: 'overflow' | 'cut'; where: string; detail: string }[]; texts: TextSample[] } {
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  const findings: { check: 'overflow' | 'cut'; where: string; detail: string }[] = [];
  const texts: TextSample[] = [];
  const tolerance = 1;

  const describe = (element: Element): string => {
    const parts: string[] = [];
    for (let node: Element | null = element; node && node !== document.body && parts.length < 4; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      parts.unshift(id ? `[${id}]` : node.tagName.toLowerCase());
      if (id) break;
    }
    return parts.join('>');
  };
  const textOf = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);

  // Hit tests below must see every box, also those that let the pointer through.
  const probe = document.createElement('style');
  probe.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(probe);

  /** The element as drawn: not hidden, not faded out, not clipped away, not under an opaque cover. */
  const shown = (element: Element, rect: { left: number; right: number; top: number; bottom: number }): boolean => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      opacity *= Number(style.opacity);
    }
    if (opacity < 0.05) return false;
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, width);
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, height);
    if (right - left < 1 || bottom - top < 1) return false;
    // Uncovered at one sample point at least: nothing opaque that is not its own lies above it.
    const points = [
      [(left + right) / 2, (top + bottom) / 2],
      [left + 1, top + 1],
      [right - 1, top + 1],
      [left + 1, bottom - 1],
      [right - 1, bottom - 1],
    ];
    return points.some(([x, y]) => {
      const stack = document.elementsFromPoint(x, y);
      const index = stack.findIndex((candidate) => candidate === element || element.contains(candidate));
      if (index < 0) return false;
      return stack.slice(0, index).every((above) => {
        // Its own holders, and layers faded out or hidden (a closed window's backdrop), cover nothing.
        if (above.contains(element) || faded(above)) return true;
        const style = getComputedStyle(above);
        const alpha = Number((style.backgroundColor.match(/[\d.]+/g) ?? [])[3] ?? 1);
        const opaque = (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && alpha > 0.6) || style.backgroundImage !== 'none' || above instanceof HTMLImageElement;
        return !opaque;
      });
    });
  };

  /** The nearest ancestor that clips on an axis, and whether it scrolls there (its content may then go beyond it). */
  const clipsOf = (element: Element) => {
    const clips: { rect: DOMRect; x: 'clip' | 'scroll' | null; y: 'clip' | 'scroll' | null }[] = [];
    // Past a box that scrolls on an axis, what shows on that axis is up to the scrolling.
    let scrolledX = false;
    let scrolledY = false;
    for (let node = element.parentElement; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      const axis = (value: string, scrolls: boolean, scrolled: boolean): 'clip' | 'scroll' | null =>
        value === 'visible' ? null : scrolled || ((value === 'auto' || value === 'scroll') && scrolls) ? 'scroll' : 'clip';
      const x = axis(style.overflowX, node.scrollWidth > node.clientWidth + tolerance, scrolledX);
      const y = axis(style.overflowY, node.scrollHeight > node.clientHeight + tolerance, scrolledY);
      scrolledX ||= x === 'scroll';
      scrolledY ||= y === 'scroll';
      if (x || y) clips.push({ rect: node.getBoundingClientRect(), x, y });
    }
    return clips;
  };

  const awaySideways = new Set<Element>();
  /** Moved by a translation of its own or of an ancestor (a drawer, a screen sliding in). */
  const translated = (element: Element): boolean => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform === 'none') continue;
      const values = (transform.match(/-?[\d.e-]+/g) ?? []).map(Number);
      const [x, y] = transform.startsWith('matrix3d') ? [values[13], values[14]] : [values[4], values[5]];
      if (Math.abs(x) > 0.5 || Math.abs(y) > 0.5) return true;
    }
    return false;
  };
  const faded = (element: Element): boolean => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return true;
      opacity *= Number(style.opacity);
    }
    return opacity < 0.05;
  };

  /** The colours under a point, topmost first, from the element down; null when a picture lies beneath or the element is not there. */
  const backdropAt = (element: Element, x: number, y: number): string[] | null | 'veiled' => {
    const stack = document.elementsFromPoint(x, y);
    const start = stack.findIndex((candidate) => candidate === element || element.contains(candidate));
    if (start < 0) return null;
    // Behind a veil (the dimmed screen under a window) is not what the user reads now.
    if (stack.slice(0, start).some((above) => !above.contains(element) && getComputedStyle(above).backgroundColor !== 'rgba(0, 0, 0, 0)' && !faded(above))) return 'veiled';
    const layers: string[] = [];
    for (const below of stack.slice(start)) {
      // A layer faded out (the mark of a tab that is not selected) is not drawn; one half faded shows as much.
      if (faded(below)) continue;
      const belowStyle = getComputedStyle(below);
      if (belowStyle.backgroundImage !== 'none' || ['IMG', 'VIDEO', 'CANVAS', 'IFRAME'].includes(below.tagName)) return null;
      if (belowStyle.backgroundColor === 'rgba(0, 0, 0, 0)') continue;
      const [r, g, b, a = 1] = belowStyle.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      // The opacity of a common holder fades the text too; only the layer's own fading counts here.
      let own = 1;
      for (let node: Element | null = below; node && !node.contains(element); node = node.parentElement) own *= Number(getComputedStyle(node).opacity);
      const alpha = a * own;
      layers.push(`rgba(${r}, ${g}, ${b}, ${alpha})`);
      if (alpha >= 1) break;
    }
    return layers;
  };
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };

  /**
   * An icon drawn as a small picture of one colour (a glyph of an icon set), with the colour it is
   * drawn in; pictures of several colours or of gradients are artwork, not ours to measure.
   */
  const iconSample = (svg: SVGSVGElement, rect: DOMRect, visible: { left: number; right: number; top: number; bottom: number }): TextSample | null => {
    if (rect.width > 64 || rect.height > 64 || isDisabled(svg) || keptAsDesigned(svg) || !shown(svg, visible)) return null;
    const paints = new Set<string>();
    for (const shape of Array.from(svg.querySelectorAll('path, circle, rect, polygon, ellipse, line, polyline'))) {
      const style = getComputedStyle(shape);
      for (const paint of [style.fill, style.stroke]) {
        if (paint === 'none' || paint === 'rgba(0, 0, 0, 0)' || paint === '') continue;
        if (paint.startsWith('url(')) return null;
        paints.add(paint);
      }
    }
    if (paints.size !== 1) return null;
    const x = Math.min(Math.max((Math.max(visible.left, 0) + Math.min(visible.right, width)) / 2, 0), width - 1);
    const y = Math.min(Math.max((Math.max(visible.top, 0) + Math.min(visible.bottom, height)) / 2, 0), height - 1);
    const layers = backdropAt(svg, x, y);
    if (layers === 'veiled') return null;
    const [paint] = [...paints];
    const channels = paint.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
    return {
      where: describe(svg),
      text: `icon ${svg.closest('[aria-label]')?.getAttribute('aria-label') ?? ''}`.trim().slice(0, 40),
      color: `rgba(${channels[0]}, ${channels[1]}, ${channels[2]}, ${(channels[3] ?? 1) * opacityOf(svg)})`,
      layers,
      large: true,
    };
  };
  const isDisabled = (element: Element) => element.closest('[aria-disabled="true"], :disabled') !== null;
  const keptAsDesigned = (element: Element) => kept.some((selector) => element.closest(selector) !== null);

  const ellipsized = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');

  try {
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (element.closest('svg') && element.tagName.toLowerCase() !== 'svg') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const clips = clipsOf(element);
      const inHorizontalScroller = clips.some((clip) => clip.x === 'scroll');
      // What the element shows: its box cut by the boxes that clip it.
      const visible = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      for (const clip of clips) {
        if (clip.x) Object.assign(visible, { left: Math.max(visible.left, clip.rect.left), right: Math.min(visible.right, clip.rect.right) });
        if (clip.y) Object.assign(visible, { top: Math.max(visible.top, clip.rect.top), bottom: Math.min(visible.bottom, clip.rect.bottom) });
      }
      // Partly outside the window is a fault.
      const partlyOut =
        (visible.left < -tolerance && visible.right > 0) || (visible.right > width + tolerance && visible.left < width);
      if (partlyOut && !inHorizontalScroller && shown(element, visible)) {
        findings.push({
          check: 'overflow',
          where: describe(element),
          detail: `spans ${Math.round(visible.left)}..${Math.round(visible.right)} of 0..${width} "${textOf(element)}"`,
        });
      }
      // Wholly outside sideways is a panel put away on purpose: a drawer or a screen moved by a
      // translation, or a page of a pager or a drawer beside the view (as wide as the box that
      // clips it, or as tall as most of the window). Anything else laid out there (the last button
      // of a row pushed past its end) is a fault. Only the outermost such box counts, and a box
      // scrolled out of sight up or down does not.
      const goneSideways = Math.min(visible.right, width) - Math.max(visible.left, 0) < 1;
      const onItsRows = Math.min(visible.bottom, height) - Math.max(visible.top, 0) >= 1;
      if (goneSideways) awaySideways.add(element);
      const clipWidth = Math.min(width, ...clips.filter((clip) => clip.x).map((clip) => clip.rect.width));
      const panel = rect.width >= 0.9 * clipWidth || rect.height >= 0.6 * height || translated(element);
      if (goneSideways && onItsRows && !panel && !inHorizontalScroller && !awaySideways.has(element.parentElement as Element) && !faded(element)) {
        const holder = element.parentElement;
        const holderRect = holder?.getBoundingClientRect();
        if (holder && holderRect && shown(holder, holderRect)) {
          findings.push({
            check: 'overflow',
            where: describe(element),
            detail: `laid out at ${Math.round(rect.left)}..${Math.round(rect.right)}, out of sight beside 0..${width} "${textOf(element)}"`,
          });
        }
      }

      if (element.tagName.toLowerCase() === 'svg') {
        const icon = iconSample(element as SVGSVGElement, rect, visible);
        if (icon) texts.push(icon);
        continue;
      }

      const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!ownText || element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement) continue;
      const style = getComputedStyle(element);
      const range = document.createRange();
      range.selectNodeContents(element);
      const glyphs = range.getBoundingClientRect();
      // An ellipsis the element asked for stands inside its own box; otherwise its glyphs must fit the boxes that clip it.
      // A run of text inside a line that ends in an ellipsis (a nested text) is shortened by that line.
      let holder: Element = element;
      while (!ellipsized(getComputedStyle(holder)) && getComputedStyle(holder).display === 'inline' && holder.parentElement) holder = holder.parentElement;
      const asked = ellipsized(getComputedStyle(holder));
      const drawn = asked ? holder.getBoundingClientRect() : glyphs;
      const cutBy: string[] = [];
      if (!asked && style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + tolerance) cutBy.push('its own box (width)');
      if (!asked && style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + tolerance) cutBy.push('its own box (height)');
      for (const clip of clips) {
        if (clip.x === 'clip' && !inHorizontalScroller && (drawn.left < clip.rect.left - tolerance || drawn.right > clip.rect.right + tolerance)) cutBy.push('a box that clips it (width)');
        if (clip.y === 'clip' && (drawn.top < clip.rect.top - tolerance || drawn.bottom > clip.rect.bottom + tolerance)) cutBy.push('a box that clips it (height)');
      }
      if (!inHorizontalScroller && (drawn.left < -tolerance || drawn.right > width + tolerance)) cutBy.push('the window');
      const onScreen = shown(element, visible);
      if (cutBy.length > 0 && onScreen) {
        findings.push({ check: 'cut', where: describe(element), detail: `"${textOf(element)}" cut by ${[...new Set(cutBy)].join(', ')}` });
      }
      if (!onScreen || isDisabled(element) || keptAsDesigned(element)) continue;

      // The colours under the text's middle, from the paint order at that point.
      // A point on one of its own lines that is in sight: the middle of a wrapped text may be a gap.
      const line = Array.from(range.getClientRects()).find(
        (box) => box.width >= 1 && box.right > Math.max(visible.left, 0) && box.left < Math.min(visible.right, width) && box.bottom > Math.max(visible.top, 0) && box.top < Math.min(visible.bottom, height),
      );
      if (!line) continue;
      const x = Math.min(Math.max((Math.max(line.left, visible.left, 0) + Math.min(line.right, visible.right, width)) / 2, 0), width - 1);
      const y = Math.min(Math.max((Math.max(line.top, visible.top, 0) + Math.min(line.bottom, visible.bottom, height)) / 2, 0), height - 1);
      const layers = backdropAt(element, x, y);
      if (layers === 'veiled') continue;
      const opacity = opacityOf(element);
      const size = parseFloat(style.fontSize);
      const weight = Number(style.fontWeight) || 400;
      const text = (element.textContent ?? '').trim();
      // Icon faces draw their glyphs from the private use area; an icon needs the large-text contrast.
      const icon = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);
      const channels = style.color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
      const alpha = (channels[3] ?? 1) * opacity;
      texts.push({
        where: describe(element),
        text: text.slice(0, 40),
        color: `rgba(${channels[0]}, ${channels[1]}, ${channels[2]}, ${alpha})`,
        layers,
        large: icon || size >= 24 || (size >= 18.66 && weight >= 700),
      });
    }
  } finally {
    probe.remove();
  }
  return { findings, texts };
}

const rgb = (c: Rgba) => `rgb(${c.r}, ${c.g}, ${c.b})`;

/** Contrast findings of the texts the page drew over colours of its own (not over pictures). */
function contrastFindings(texts: TextSample[]): Finding[] {
  const findings: Finding[] = [];
  for (const sample of texts) {
    if (sample.layers === null) continue;
    // Laid from the bottom up over the white canvas of the page.
    const backdrop = sample.layers.reduceRight<string>((under, layer) => rgb(over(layer, under)), '#FFF');
    const ratio = contrastRatio(sample.color, backdrop);
    const needed = sample.large ? MIN_LARGE_TEXT_CONTRAST : MIN_CONTRAST;
    if (ratio < needed) {
      findings.push({
        check: 'contrast',
        where: sample.where,
        detail: `"${sample.text}" ${ratio.toFixed(2)}:1 < ${needed}:1 (${sample.color} on ${backdrop})`,
      });
    }
  }
  return findings;
}

/** Layout and contrast findings of the page as it stands now. */
export async function inspectLayout(page: Page): Promise<Finding[]> {
  const { findings, texts } = await page.evaluate(inspectPage, KEPT_COLOURS.map((rule) => rule.selector));
  return [...findings, ...contrastFindings(texts)];
}

/**
 * Clicks every visible text field at its middle with the mouse, types, and checks that the field
 * has the focus and the typed text; the text is taken out again afterwards.
 */
export async function checkTextFields(page: Page): Promise<Finding[]> {
  const fields = page.locator('input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]):not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])');
  const findings: Finding[] = [];
  const count = await fields.count();
  for (let index = 0; index < count; index += 1) {
    const field = fields.nth(index);
    const middle = async () => {
      const box = await field.boundingBox();
      if (!box || box.width < 2 || box.height < 2) return null;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const hit = await field.evaluate((element, point) => element.contains(document.elementFromPoint(point.x, point.y)), at);
      return { ...at, hit };
    };
    let point = await middle();
    // A screen still moving (a window or a list sliding in) is let settle before the click; what still covers the field then is found.
    if (point && !point.hit) {
      await settle(page);
      point = await middle();
    }
    // A field under a bar that stays over a scrolled page (a collapsing header) is scrolled to the
    // middle first, as a user would bring it into view; what covers it even there is found.
    if (point && !point.hit) {
      await field.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await settle(page);
      point = await middle();
    }
    const viewport = page.viewportSize()!;
    if (!point || !(await field.isVisible())) continue;
    const { x, y } = point;
    if (x < 0 || y < 0 || x > viewport.width || y > viewport.height) continue;
    const where = await field.evaluate((element) => {
      const own = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.tagName.toLowerCase();
      const holder = element.closest('[data-testid]')?.getAttribute('data-testid');
      return holder && holder !== own ? `[${holder}] ${own}` : own;
    });
    const before = await field.inputValue();
    const numeric = await field.evaluate((element) => ['tel', 'numeric', 'decimal'].includes(element.getAttribute('inputmode') ?? '') || ['tel', 'number'].includes(element.getAttribute('type') ?? ''));
    const typed = numeric ? '5' : 'Zq';
    const handle = await field.elementHandle();
    await page.mouse.click(x, y);
    await page.keyboard.type(typed);
    const focused = await field.evaluate((element) => document.activeElement === element);
    const after = await field.inputValue();
    if (!focused) {
      // What the click met and what holds the focus tell an overlay from a field drawn anew.
      const seen = await page.evaluate(
        ([element, px, py]) => {
          const name = (node: Element | null) => (node ? (node.closest('[data-testid]')?.getAttribute('data-testid') ?? node.tagName.toLowerCase()) : 'nothing');
          return `hit ${name(document.elementFromPoint(px, py))}, focus on ${name(document.activeElement)}${element && !element.isConnected ? ', the field was drawn anew' : ''}`;
        },
        [handle, x, y] as const,
      );
      findings.push({ check: 'focus', where, detail: `a click at its middle does not give it the focus (${seen})` });
    } else if (after === before) findings.push({ check: 'focus', where, detail: `typing "${typed}" did not change it` });
    if (focused) for (let left = after.length - before.length; left > 0; left -= 1) await page.keyboard.press('Backspace');
    await handle?.dispose();
  }
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return findings;
}

/** One line per finding, for a failure message. */
export function formatFindings(findings: Finding[]): string {
  return findings.map((finding) => `${finding.check} ${finding.where}: ${finding.detail}`).join('\n');
}

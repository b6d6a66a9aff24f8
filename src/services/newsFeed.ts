import { XMLParser, XMLValidator } from 'fast-xml-parser';
import sanitizeHtml from 'sanitize-html';

import { getNewId } from '../utils/identifiers';
import { safeAddress } from '../utils/webAddress';

/** A followed channel as stored under userNewsChannels/<uid>/<key>; `id` is the key in the store. */
export interface NewsChannel {
  id: string;
  originalUrl: string;
  title?: string | null;
  link?: string | null;
  description?: string | null;
  pubDate?: string | null;
  image?: string | null;
  createdAt?: string;
  updatedAt?: string;
}

export interface NewsPost {
  id: string;
  title: string | null;
  link: string | null;
  /** Sanitised HTML. */
  description: string | null;
  pubDate: string;
  image: string | null;
}

export interface FetchedChannel {
  channel: NewsChannel;
  postList: NewsPost[];
}

export class FeedError extends Error {}

type Node = Record<string, unknown>;

const ATTRS = '$attrs';
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  attributesGroupName: ATTRS,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: false,
  // Every element as a list, so "the first child of that name" reads the same for one or many.
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

// Only XML's own entities and character references; anything else (a raw HTML entity) is an error.
const UNKNOWN_ENTITY = /&(?!(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9a-fA-F]+);)/;

/** Parses the feed text; a DOCTYPE is refused, so no entity of the document's own is ever expanded. */
export function parseFeedDocument(text: string): Node {
  const withoutCdata = text.replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '');
  if (/<!DOCTYPE/i.test(withoutCdata) || UNKNOWN_ENTITY.test(withoutCdata) || XMLValidator.validate(text) !== true) {
    throw new FeedError('Feed parsing failed');
  }
  try {
    return parser.parse(text) as Node;
  } catch {
    throw new FeedError('Feed parsing failed');
  }
}

const first = (node: Node | undefined, name: string): unknown => {
  const value = node?.[name];
  return Array.isArray(value) ? value[0] : undefined;
};

const textOf = (value: unknown): string | null => {
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') {
    const text = (value as Node)['#text'];
    return typeof text === 'string' ? text : Array.isArray(text) ? text.join('') : '';
  }
  return '';
};

const attrOf = (value: unknown, name: string): string | null | undefined => {
  if (!value || typeof value !== 'object') return undefined;
  const attrs = (value as Node)[ATTRS] as Node | undefined;
  if (!attrs) return undefined;
  const attr = attrs[name];
  return typeof attr === 'string' ? attr : null;
};

const replaceFirstNbsp = (text: string | null) => (text === null ? null : text.replace('&nbsp;', ' '));
const stripTags = (text: string | null) => (text === null ? null : text.replace(/<[^>]+>/g, ''));

/** Text formatting, lists, links and images; addresses only http and https. */
export function sanitizePostHtml(html: string | null): string | null {
  if (html === null) return null;
  return sanitizeHtml(html, {
    allowedTags: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'span', 'div', 'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'a', 'img'],
    allowedAttributes: { a: ['href'], img: ['src', 'alt', 'width', 'height'] },
    allowedSchemes: ['http', 'https'],
    allowedSchemesAppliedToAttributes: ['href', 'src'],
    allowProtocolRelative: false,
  });
}

const DAY_FIRST = /(\d{1,2})\/(\d{1,2})\/(\d{4}) - (\d{1,2}):(\d{2})/;

function readDate(text: string): Date | null {
  if (text.trim() === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * A post's date as ISO text. "12/03/2024 - 14:05" is read day first in local time; other texts by
 * the general reading. A date that cannot be read takes the fetch time instead of failing the feed.
 */
export function formatPubDate(text: string | null | undefined, fetchedAt: Date = new Date()): string {
  if (text === null || text === undefined) return fetchedAt.toISOString();
  const dayFirst = DAY_FIRST.exec(text);
  if (dayFirst) {
    const [day, month, year, hour, minute] = dayFirst.slice(1).map(Number) as [number, number, number, number, number];
    const date = new Date(year, month - 1, day, hour, minute);
    const real = date.getDate() === day && date.getMonth() === month - 1 && hour < 24 && minute < 60;
    return real ? date.toISOString() : fetchedAt.toISOString();
  }
  return (readDate(text) ?? fetchedAt).toISOString();
}

/** An item link resolved against the channel link by the URL rules; kept only when http or https. */
export function resolveItemLink(itemLink: string | null, channelLink: string | null): string | null {
  if (itemLink === null || itemLink === '') return null;
  const absolute = safeAddress(itemLink);
  if (absolute) return absolute;
  return channelLink ? safeAddress(itemLink, undefined, channelLink) : null;
}

/** The channel and its posts of a parsed RSS 2.0 document. */
export function transformFeedObject(document: Node, originalUrl: string, fetchedAt: Date = new Date()): FetchedChannel {
  const rss = first(document, 'rss');
  if (!rss || typeof rss !== 'object') throw new FeedError('Not an RSS document');
  const channelNode = first(rss as Node, 'channel') as Node | undefined;
  if (!channelNode || typeof channelNode !== 'object') throw new FeedError('No channel in the feed');
  const items = channelNode.item;
  if (!Array.isArray(items) || items.length === 0) throw new FeedError('No items in the feed');

  const link = textOf(first(channelNode, 'link'));
  const dateText = textOf(first(channelNode, 'pubDate')) ?? textOf(first(channelNode, 'lastBuildDate'));
  let pubDate: string;
  if (dateText === null) pubDate = fetchedAt.toISOString();
  else {
    const date = readDate(dateText);
    if (!date) throw new FeedError('Unreadable channel date');
    pubDate = date.toISOString();
  }
  const imageNode = first(channelNode, 'image') as Node | undefined;
  const imageUrl = imageNode && typeof imageNode === 'object' ? textOf(first(imageNode, 'url')) : null;
  const channel: NewsChannel = {
    id: getNewId(),
    originalUrl,
    title: replaceFirstNbsp(textOf(first(channelNode, 'title'))),
    link,
    description: stripTags(textOf(first(channelNode, 'description'))),
    pubDate,
    image: safeAddress(imageUrl),
  };
  const postList = items.map((raw): NewsPost => {
    const item = (raw && typeof raw === 'object' ? raw : {}) as Node;
    const thumbnail = first(item, 'media:thumbnail');
    const content = first(item, 'media:content');
    const thumbnailUrl = attrOf(thumbnail, 'url');
    const image = thumbnailUrl !== undefined ? thumbnailUrl : content !== undefined ? (attrOf(content, 'url') ?? null) : null;
    return {
      id: getNewId(),
      title: replaceFirstNbsp(textOf(first(item, 'title'))),
      link: resolveItemLink(textOf(first(item, 'link')), link),
      description: sanitizePostHtml(textOf(first(item, 'description'))),
      pubDate: formatPubDate(textOf(first(item, 'pubDate')), fetchedAt),
      image: safeAddress(image),
    };
  });
  return { channel, postList };
}

/*
 * Checks the feed reader with small documents built in place. The read helper chains
 * parseFeedDocument and transformFeedObject with a fixed address and fetch time. The first table
 * picks one value from each result and compares it; the second expects a FeedError, whichever of
 * the two steps raises it.
 */
import { FeedError, formatPubDate, parseFeedDocument, transformFeedObject, type FetchedChannel } from '../newsFeed';

/**
 * Passed in as the fetch time, so the fallback dates can be compared exactly and do not depend on
 * the clock.
 */
const FETCHED = new Date('2027-01-01T12:00:00.000Z');
/**
 * One item is added by default because a feed without items is refused; channel-only rows would
 * otherwise fail for that reason. The media prefix is declared for the thumbnail and content rows.
 */
const feed = (channel: string, items = '<item><title>One</title></item>') => `<?xml version="1.0"?><rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"><channel>${channel}${items}</channel></rss>`;
const read = (text: string): FetchedChannel => transformFeedObject(parseFeedDocument(text), 'https://feed.example/rss', FETCHED);
/**
 * Months count from 0 in Date, hence m - 1. Day-first dates carry no zone and are read as local
 * time, so the expected text is built locally too and holds in any time zone.
 */
const localIso = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).toISOString();

// XML decoding turns &amp;nbsp; into the text &nbsp;, of which only the first is replaced. Item
// links resolve against the channel's link: 2024/a lands under /news/, while /a starts at the
// host's root. 12/03/2024 means 12 March, and 31/02 falls back to the fetch time instead of
// rolling over into March. An offset is converted to UTC, so 13:05+02:00 becomes 11:05.
test.each<[string, string, (result: FetchedChannel) => unknown, unknown]>([
  ['RSS 2.0 with CDATA', feed('<title><![CDATA[Big <news>]]></title>'), (r) => r.channel.title, 'Big <news>'],
  ['the first "&nbsp;" of a title', feed('<title>A&amp;nbsp;B&amp;nbsp;C</title>'), (r) => r.channel.title, 'A B&nbsp;C'],
  ['a channel description stripped', feed('<description>&lt;p&gt;Hello &lt;b&gt;you&lt;/b&gt;&lt;/p&gt;</description>'), (r) => r.channel.description, 'Hello you'],
  [
    'a post description sanitised',
    feed('', '<item><description><![CDATA[<p onclick="x()">Hi <script>alert(1)</script><a href="javascript:alert(1)">a</a> <a href="https://ok.example/">b</a> <img src="http://i.example/x.png"></p>]]></description></item>'),
    (r) => r.postList[0]!.description,
    '<p>Hi <a>a</a> <a href="https://ok.example/">b</a> <img src="http://i.example/x.png" /></p>',
  ],
  ['a relative item link', feed('<link>https://site.example/news/</link>', '<item><link>2024/a</link></item>'), (r) => r.postList[0]!.link, 'https://site.example/news/2024/a'],
  ['a root-relative item link', feed('<link>https://site.example/news/</link>', '<item><link>/a</link></item>'), (r) => r.postList[0]!.link, 'https://site.example/a'],
  ['a double slash is another host', feed('<link>https://site.example/</link>', '<item><link>//cdn.example/a</link></item>'), (r) => r.postList[0]!.link, 'https://cdn.example/a'],
  ['"HTTP" in capitals is absolute', feed('<link>https://site.example/</link>', '<item><link>HTTP://Other.example/A</link></item>'), (r) => r.postList[0]!.link, 'http://other.example/A'],
  ['a script link is dropped', feed('<link>https://site.example/</link>', '<item><link>javascript:alert(1)</link></item>'), (r) => r.postList[0]!.link, null],
  ['a media thumbnail', feed('', '<item><media:thumbnail url="https://i.example/t.jpg"/><media:content url="https://i.example/c.jpg"/></item>'), (r) => r.postList[0]!.image, 'https://i.example/t.jpg'],
  ['media content', feed('', '<item><media:content url="https://i.example/c.jpg"/></item>'), (r) => r.postList[0]!.image, 'https://i.example/c.jpg'],
  ['a day-first post date', feed('', '<item><pubDate>Posted 12/03/2024 - 14:05</pubDate></item>'), (r) => r.postList[0]!.pubDate, localIso(2024, 3, 12, 14, 5)],
  ['a day-first date that names no day takes the fetch time', feed('', '<item><pubDate>31/02/2024 - 10:00</pubDate></item>'), (r) => r.postList[0]!.pubDate, FETCHED.toISOString()],
  ['an RFC 822 date', feed('', '<item><pubDate>Tue, 12 Mar 2024 13:05:00 GMT</pubDate></item>'), (r) => r.postList[0]!.pubDate, '2024-03-12T13:05:00.000Z'],
  ['an ISO date', feed('', '<item><pubDate>2024-03-12T13:05:00+02:00</pubDate></item>'), (r) => r.postList[0]!.pubDate, '2024-03-12T11:05:00.000Z'],
  ['an empty post date takes the fetch time', feed('', '<item><pubDate></pubDate></item>'), (r) => r.postList[0]!.pubDate, FETCHED.toISOString()],
  ['no channel date: the fetch time', feed('<title>T</title>'), (r) => r.channel.pubDate, FETCHED.toISOString()],
  ['the channel date from lastBuildDate', feed('<lastBuildDate>Tue, 12 Mar 2024 13:05:00 GMT</lastBuildDate>'), (r) => r.channel.pubDate, '2024-03-12T13:05:00.000Z'],
  ['a channel image without url: no image', feed('<image><title>x</title></image>'), (r) => r.channel.image, null],
  ['a channel image', feed('<image><url>https://i.example/logo.png</url></image>'), (r) => r.channel.image, 'https://i.example/logo.png'],
])('%s', (_name, text, pick, expected) => {
  expect(pick(read(text))).toEqual(expected);
});

// A raw &nbsp; is not among XML's predefined entities, unlike the escaped form accepted above. An
// empty channel date is refused, although a missing one, or an empty post date, takes the fetch
// time.
test.each([
  ['an Atom document', '<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>x</title><entry/></feed>'],
  ['a raw HTML entity', feed('<title>A&nbsp;B</title>')],
  ['a DOCTYPE', `<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY x "boom">]><rss><channel><title>&x;</title><item/></channel></rss>`],
  ['no items', feed('<title>T</title>', '')],
  ['text that is no XML', 'Not found'],
  ['an empty channel date', feed('<pubDate></pubDate>')],
])('refused: %s', (_name, text) => {
  // The call is wrapped in a function so that expect can catch what it throws.
  expect(() => read(text)).toThrow(FeedError);
});

test('post dates without text take the fetch time', () => {
  // Covers a missing value; the table above covers an element that is present but empty.
  expect(formatPubDate(undefined, FETCHED)).toBe(FETCHED.toISOString());
});

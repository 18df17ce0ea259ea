/*
 * A table of browser identities to feed to environment detection, each a user agent text with the
 * app version and pixel ratio that go with it. Entries come from two builders: one derives the app
 * version from the user agent, the other is given it outright, and both end in the same object
 * shape. Nothing is read from the running platform, so a test gets the same input on every
 * machine.
 */
import type { EnvironmentInput } from "./environment";

/** Platform texts of real browsers, for the detection tests. */
function platform(userAgent: string, appVersion: string, devicePixelRatio = 1): EnvironmentInput {
  // `appName` is the same for all entries, `ie8` and `opera12Win` included, so detection can tell
  // them apart only by the two texts and the ratio.
  return { userAgent, appVersion, appName: "Netscape", devicePixelRatio };
}

/**
 * Only a leading "Mozilla/" is cut: "Mozilla/5.0 (Windows NT 6.1) ..." gives "5.0 (Windows NT 6.1)
 * ...", while the Opera text has no such prefix and serves whole as its own app version. The
 * Firefox entries call `platform` directly because their short app versions, such as "5.0 (X11)",
 * cannot be cut from the user agent this way.
 */
const fromUserAgent = (userAgent: string, devicePixelRatio = 1) =>
  platform(userAgent, userAgent.replace(/^Mozilla\//, ""), devicePixelRatio);

/**
 * `satisfies` checks each entry but keeps the exact keys, so a misspelled browser name fails to
 * compile. `ipad935` and `ipad935LowRes` must keep identical texts: they differ only in the pixel
 * ratio, 2 against 1.
 */
export const UA = {
  chrome58Win: fromUserAgent(
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.36",
  ),
  chrome16Win: fromUserAgent(
    "Mozilla/5.0 (Windows NT 6.1) AppleWebKit/535.7 (KHTML, like Gecko) Chrome/16.0.912.75 Safari/535.7",
  ),
  edge15: fromUserAgent(
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.116 Safari/537.36 Edge/15.15063",
  ),
  firefox30Win: platform(
    "Mozilla/5.0 (Windows NT 6.1; WOW64; rv:30.0) Gecko/20100101 Firefox/30.0",
    "5.0 (Windows)",
  ),
  firefox30Mac: platform(
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10.9; rv:30.0) Gecko/20100101 Firefox/30.0",
    "5.0 (Macintosh)",
  ),
  firefox40Linux: platform(
    "Mozilla/5.0 (X11; Linux x86_64; rv:40.0) Gecko/20100101 Firefox/40.0",
    "5.0 (X11)",
  ),
  firefox41Android: platform(
    "Mozilla/5.0 (Android 4.4; Mobile; rv:41.0) Gecko/41.0 Firefox/41.0",
    "5.0 (Android 4.4)",
  ),
  ie11: fromUserAgent("Mozilla/5.0 (Windows NT 6.3; Trident/7.0; rv:11.0) like Gecko"),
  ie8: fromUserAgent("Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)"),
  ipad935: fromUserAgent(
    "Mozilla/5.0 (iPad; CPU OS 9_3_5 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Version/9.0 Mobile/13G36 Safari/601.1",
    2,
  ),
  ipad935LowRes: fromUserAgent(
    "Mozilla/5.0 (iPad; CPU OS 9_3_5 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Version/9.0 Mobile/13G36 Safari/601.1",
  ),
  iphone43: fromUserAgent(
    "Mozilla/5.0 (iPhone; U; CPU iPhone OS 4_3 like Mac OS X; en-us) AppleWebKit/533.17.9 (KHTML, like Gecko) Version/5.0.2 Mobile/8F190 Safari/6533.18.5",
    2,
  ),
  safari51Mac: fromUserAgent(
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_7_2) AppleWebKit/534.46 (KHTML, like Gecko) Version/5.1 Safari/534.46",
  ),
  androidChrome: fromUserAgent(
    "Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/32.0.1700.99 Mobile Safari/537.36",
  ),
  silk: fromUserAgent(
    "Mozilla/5.0 (Linux; U; en-us; KFTT Build/IML74K) AppleWebKit/535.19 (KHTML, like Gecko) Silk/2.1 Safari/535.19 Silk-Accelerated=true",
  ),
  opera12Win: fromUserAgent("Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16"),
} satisfies Record<string, EnvironmentInput>;

// The go-online pages and the "Location is off" line, in the rider's words.

export const EXPLAIN_TITLE = "Allow location";
/**
 * One entry per paragraph, which AccessPage also uses as its key. The quoted words are those the
 * rider has to find in the phone's own question, so they should read as they do there.
 */
export const EXPLAIN_TEXT = [
  "While you’re online, Ardeno sends your position to the dispatcher: you get orders near you, and customers see their order coming. Nothing is sent while you’re offline.",
  "When your phone asks, choose “While using the app” and keep “Precise” on. An approximate location is not enough to get orders.",
];
/**
 * The yes of the explaining page and the only button of the notifications page: its wording has to
 * fit both.
 */
export const CONTINUE = "Continue";
/**
 * Declines on several sheets: the pages with two choices close with false, the battery page with
 * null.
 */
export const NOT_NOW = "Not now";

export const PRECISE_TITLE = "Turn on precise location";
export const PRECISE_TEXT = [
  "Your phone gives Ardeno only your approximate location. The dispatcher needs your exact position to send you orders.",
  "When your phone asks, choose “Precise”.",
];
export const ALLOW_PRECISE = "Allow precise location";

export const BLOCKED_TITLE = "Location is blocked for Ardeno";
/**
 * Shown when the app can open its settings page; the steps start from the "Open settings" button
 * below them.
 */
export const BLOCKED_TEXT_APP = [
  "You can’t go online without your location, and your phone won’t ask again.",
  "Open Ardeno’s settings, tap Permissions › Location, choose “Allow only while using the app” and turn on “Use precise location”. Then come back and go online.",
];
/**
 * Shown when there is no settings page to open, so the steps must be ones the rider can do by hand
 * in the browser.
 */
export const BLOCKED_TEXT_WEB = [
  "You can’t go online without your location, and the browser won’t ask again.",
  "Tap the icon next to the address bar, allow Location for this site, then go online again.",
];
export const OPEN_SETTINGS = "Open settings";
/**
 * Closes the blocked page with false: it only acknowledges, and nothing is opened.
 */
export const OK = "OK";

/**
 * Heads the page with "Try again"; LOCATION_OFF_LINE is the separate line for a background watch
 * that has failed.
 */
export const LOCATION_OFF_TITLE = "Turn on location";
export const LOCATION_OFF_TEXT = [
  "Your phone’s location is switched off, so the dispatcher can’t see you.",
  "Swipe down from the top of the screen and tap Location, then try again.",
];
export const TRY_AGAIN = "Try again";

export const NOTIFY_TITLE = "Allow notifications";
/**
 * Quotes the notification's title, so the two have to change together.
 */
export const NOTIFY_TEXT = [
  "While you’re online, Ardeno shows the notification “Ardeno: you are online”. It keeps your position going to the dispatcher when the screen is off, and you can tap it to come back to the app.",
  "When your phone asks, choose “Allow”.",
];

export const BATTERY_TITLE = "Keep Ardeno running";
export const BATTERY_TEXT = [
  "Some phones stop apps in the background to save battery. Then the dispatcher loses you, and your orders go to someone else.",
  "Let Ardeno run without battery limits: when your phone asks, choose “Allow”.",
];
export const ALLOW = "Allow";
/**
 * Leads to the help sheet and back: the battery page returns when the help is closed.
 */
export const PHONE_HELP = "Settings for my phone";

export const HELP_TITLE = "Phone settings for Ardeno";
export const HELP_INTRO =
  "If Ardeno stops sending your position when the screen is off, find your phone below and change these settings once.";
/**
 * Drawn in this order, with the general entry last for riders who do not find their phone above
 * it. The maker is both the key and the section's accessible name, so it must be unique; steps
 * must differ only within one maker.
 */
export const HELP_PHONES: readonly { readonly maker: string; readonly steps: readonly string[] }[] = [
  {
    maker: "Xiaomi, Redmi, POCO",
    steps: [
      "Settings › Apps › Manage apps › Ardeno Delivery: turn on Autostart.",
      "In the same page, Battery saver: choose No restrictions.",
    ],
  },
  {
    maker: "Realme, OPPO, OnePlus",
    steps: [
      "Settings › Battery › App battery management › Ardeno Delivery: allow background activity and auto launch.",
      "Settings › Apps › Auto launch: turn on Ardeno Delivery.",
    ],
  },
  {
    maker: "Vivo, iQOO",
    steps: [
      "Settings › Battery › Background power consumption management › Ardeno Delivery: Allow.",
      "i Manager › App manager › Autostart: turn on Ardeno Delivery.",
    ],
  },
  {
    maker: "Samsung",
    steps: [
      "Settings › Apps › Ardeno Delivery › Battery: choose Unrestricted.",
      "Settings › Battery › Background usage limits: Ardeno Delivery must not be in Sleeping apps or Deep sleeping apps.",
    ],
  },
  {
    maker: "Other phones",
    steps: ["Settings › Apps › Ardeno Delivery › Battery: choose Unrestricted (or Don’t optimise)."],
  },
];
/**
 * Stands below the whole list, since it applies whichever entry the rider followed.
 */
export const HELP_LOCK =
  "On every phone: open the recent apps, press and hold Ardeno (or pull it down) and tap the lock, so clearing the recent apps leaves it running.";

export const DONE = "Done";

export const LOCATION_OFF_LINE = "Location is off: the dispatcher cannot see you";
/**
 * Looked up by the failed watch's problem, so a new kind of problem needs an entry here or the
 * line has no reason to show. Each sentence should name the remedy its button leads to: the
 * location pages for "permission" and "gps", the battery help for "error".
 */
export const LOCATION_OFF_WHY = {
  permission: "Allow precise location for Ardeno.",
  gps: "Turn on your phone’s location.",
  error: "Your phone stopped Ardeno’s location. Check its battery settings.",
} as const;
export const FIX_IT = "Fix it";

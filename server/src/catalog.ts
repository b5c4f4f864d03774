/** The simulator's fixed world: languages, reason lists, and the stores, shoppers and goods of its cities. */

export const LANGUAGES = [
  { code: "en", name: "English", native_name: "English" },
  { code: "hi", name: "Hindi", native_name: "हिन्दी" },
  { code: "kn", name: "Kannada", native_name: "ಕನ್ನಡ" },
  { code: "ta", name: "Tamil", native_name: "தமிழ்" },
  { code: "te", name: "Telugu", native_name: "తెలుగు" },
  { code: "bn", name: "Bengali", native_name: "বাংলা" },
  { code: "mr", name: "Marathi", native_name: "मराठी" },
  { code: "ml", name: "Malayalam", native_name: "മലയാളം" },
  { code: "gu", name: "Gujarati", native_name: "ગુજરાતી" },
];

/**
 * The code identifies an entry and the label is the text to show. Codes are unique only within
 * their own list: "other" also appears in the three lists below, so a code means nothing without
 * knowing which list it came from.
 */
export const REJECT_REASONS = [
  { code: "too_far", label: "Pickup too far" },
  { code: "low_pay", label: "Pay too low" },
  { code: "vehicle_issue", label: "Vehicle issue" },
  { code: "on_break", label: "Taking a break" },
  { code: "other", label: "Other reason" },
];

/**
 * Same shape as the reject reasons but a separate set of codes; "other" is the only one they
 * share.
 */
export const FAIL_REASONS = [
  { code: "customer_unavailable", label: "Customer not reachable" },
  { code: "wrong_address", label: "Wrong address" },
  { code: "customer_refused", label: "Customer refused" },
  { code: "unsafe_location", label: "Unsafe location" },
  { code: "other", label: "Other reason" },
];

/**
 * Keyed by code, unlike the arrays around it, so a label is found without a search. The type
 * accepts any string as a key, so a code that is not listed compiles and yields undefined at run
 * time.
 */
export const ISSUE_TYPES: Record<string, string> = {
  store_closed: "Store closed",
  items_missing: "Items missing or damaged",
  long_wait: "Long wait at store",
  address: "Can’t find the address",
  customer: "Problem with the customer",
  vehicle: "Vehicle breakdown",
  other: "Something else",
};

/**
 * "vehicle" here is a topic labelled "Vehicle & equipment", while the same code among the issue
 * types means a breakdown.
 */
export const TICKET_TOPICS = [
  { code: "payments", label: "Payments & payouts" },
  { code: "orders", label: "Orders & trips" },
  { code: "account", label: "Account & documents" },
  { code: "vehicle", label: "Vehicle & equipment" },
  { code: "app", label: "App problem" },
  { code: "other", label: "Something else" },
];

/**
 * Kept as a string of bare digits, without a country code. Both the public config and the rider's
 * profile send it, so a change here reaches both answers.
 */
export const SUPPORT_PHONE = "8047181234";
export const SAFETY_PHONE = "8047185555";
export const EMERGENCY_NUMBER = "112";
/**
 * The config answer carries this number as min_withdrawal, so the app learns the limit from here.
 */
export const MIN_WITHDRAWAL = 100;
/** Deliveries in one day that earn the daily bonus. */
export const DAILY_TARGET = 10;
/**
 * Goes together with the target above: 150 for 10 deliveries works out at 15 for each, so changing
 * either one alters that rate.
 */
export const DAILY_BONUS = 150;

/**
 * The area is part of the name, after the comma, because a store has no area field of its own as a
 * customer does.
 */
export interface Store {
  name: string;
  phone: string;
  address: string;
  /**
   * Decimal degrees, north and east positive. Both coordinates are plain numbers, so swapping them
   * compiles; Bengaluru lies near 12.9, 77.6.
   */
  lat: number;
  lng: number;
}

export interface Customer {
  name: string;
  /**
   * Filled in where the name is a business and a person has to be asked for, as with the hotel
   * below.
   */
  contact_name?: string;
  phone: string;
  address: string;
  area: string;
  /**
   * Left out, not set to an empty string, when there is none.
   */
  landmark?: string;
  lat: number;
  lng: number;
  /**
   * Present only on business customers. For the others it is undefined, so test whether it is true
   * and do not compare it with false.
   */
  b2b?: boolean;
}

/**
 * Stores and customers are grouped by city so that a pickup and a drop taken from one entry are in
 * the same place; the two cities are hundreds of kilometres apart.
 */
export interface City {
  stores: Store[];
  customers: Customer[];
}

/**
 * Keys are case-sensitive names, and an unknown one gives undefined although the type says City.
 * The lists differ in length, four stores and six customers against two and two, so an index that
 * fits Bengaluru may run past the end for Mumbai.
 */
export const CITIES: Record<string, City> = {
  Bengaluru: {
    stores: [
      {
        name: "FreshMart, Indiranagar",
        phone: "8041234501",
        address: "412, 100 Feet Rd, HAL 2nd Stage, Indiranagar",
        lat: 12.9719,
        lng: 77.6412,
      },
      {
        name: "Namma Kirana, Koramangala",
        phone: "8041234502",
        address: "23, 80 Feet Rd, 5th Block, Koramangala",
        lat: 12.9352,
        lng: 77.6245,
      },
      {
        name: "DailyBasket, HSR Layout",
        phone: "8041234503",
        address: "1187, 24th Main, Sector 2, HSR Layout",
        lat: 12.9116,
        lng: 77.6474,
      },
      {
        name: "Green Leaf Organics, Jayanagar",
        phone: "8041234504",
        address: "31, 11th Main, 4th Block, Jayanagar",
        lat: 12.925,
        lng: 77.5838,
      },
    ],
    customers: [
      {
        name: "Ananya Rao",
        phone: "9845012345",
        address: "Flat 302, Prestige Shantiniketan, Whitefield Main Rd",
        area: "Whitefield",
        landmark: "Opposite the Forum Shantiniketan mall",
        lat: 12.9915,
        lng: 77.7286,
      },
      {
        name: "Vikram Shetty",
        phone: "9886023456",
        address: "No. 14, 2nd Cross, Domlur Layout",
        area: "Domlur",
        landmark: "Behind the Domlur bus depot",
        lat: 12.961,
        lng: 77.6387,
      },
      {
        name: "Sneha Iyer",
        phone: "9900134567",
        address: "B-1104, Sobha Daffodil, 27th Main, Sector 2",
        area: "HSR Layout",
        lat: 12.9081,
        lng: 77.6476,
      },
      {
        name: "Mohammed Faizal",
        phone: "9972045678",
        address: "88, 7th Cross, Ejipura Main Rd",
        area: "Ejipura",
        landmark: "Next to Sony World signal",
        lat: 12.9388,
        lng: 77.6271,
      },
      {
        name: "Deepa Krishnan",
        phone: "9741056789",
        address: "45, 3rd Main, Defence Colony, Indiranagar",
        area: "Indiranagar",
        lat: 12.9756,
        lng: 77.6461,
      },
      {
        name: "Hotel Annapoorna",
        contact_name: "Mr. Venkatesh (manager)",
        phone: "8025561234",
        address: "12, Residency Rd, Shanthala Nagar",
        area: "Richmond Town",
        landmark: "Near Bishop Cotton Boys’ School",
        lat: 12.9667,
        lng: 77.6025,
        b2b: true,
      },
    ],
  },
  Mumbai: {
    stores: [
      {
        name: "FreshMart, Andheri West",
        phone: "2226304501",
        address: "Shop 4, Lokhandwala Complex, Andheri West",
        lat: 19.1413,
        lng: 72.8296,
      },
      {
        name: "Bandra Bazaar, Bandra West",
        phone: "2226304502",
        address: "17, Hill Rd, Bandra West",
        lat: 19.0544,
        lng: 72.8342,
      },
    ],
    customers: [
      {
        name: "Rohan Mehta",
        phone: "9820012345",
        address: "1202, Oberoi Springs, Off New Link Rd",
        area: "Andheri West",
        lat: 19.1429,
        lng: 72.8337,
      },
      {
        name: "Fatima Shaikh",
        phone: "9819023456",
        address: "5, Pali Hill Rd, Bandra West",
        area: "Bandra West",
        landmark: "Near Pali Naka",
        lat: 19.0661,
        lng: 72.8277,
      },
    ],
  },
};

/** Goods with their shelf prices in rupees. */
export const GOODS: [string, number][] = [
  ["Amul Taaza Milk 1 L", 68],
  ["Aashirvaad Atta 5 kg", 285],
  ["Tata Salt 1 kg", 28],
  ["Britannia Brown Bread", 55],
  ["Farm eggs (12)", 96],
  ["Tomatoes 1 kg", 42],
  ["Onions 2 kg", 78],
  ["Maggi Noodles (pack of 4)", 60],
  ["Haldiram’s Aloo Bhujia 400 g", 110],
  ["Surf Excel Easy Wash 1 kg", 140],
  ["Fortune Sunflower Oil 1 L", 165],
  ["Amul Butter 500 g", 275],
  ["India Gate Basmati Rice 5 kg", 640],
  ["Toor Dal 1 kg", 168],
  ["Robusta bananas (dozen)", 60],
  ["MTR Rava Idli Mix 500 g", 95],
  ["Red Label Tea 500 g", 260],
  ["Parle-G (family pack)", 50],
];

// The seed catalogue's data: its categories, each with the items it sells. The pictures in
// uploads/ are drawn from the same list by scripts/makePictures.ts, so names, pictures and
// prices never drift apart.

export interface Colour {
  /**
   * Becomes part of a ranged product's name in brackets, as in "Running Sneakers (Teal)", and in
   * lower case replaces the placeholder in its description. The picture's file name is made from
   * that full product name, so renaming a colour also changes the image names of the ranged
   * products that come in it, and pictures kept under the old names no longer match.
   */
  name: string;
  /**
   * Six hex digits after a "#", two each for red, green and blue: "#2E4A7D" is red 46, green 74,
   * blue 125. The type is a plain string, so a malformed value compiles. seed.ts never reads it
   * and only hands the whole colour on.
   */
  hex: string;
}

/**
 * A category as seed.ts makes it from a CategoryPlan: the name, art and colour are copied, while
 * the id and the image name are worked out there. The plan's item lists are left out; a product
 * points back to its category by id instead.
 */
export interface SeedCategory {
  /**
   * The plan's place in the plans array, counted from 1 and written as text: Clothing is "1",
   * Kitchen is "4" and Sports is "12". It is not stored in the data, so moving a plan or putting a
   * new one before others renumbers the categories after it. Appending at the end leaves the
   * existing ids as they are.
   */
  id: string;
  name: string;
  /**
   * "category-", then the slug of the name, then ".png". Two categories whose names give the same
   * slug would share one picture, and renaming a category changes the file it expects.
   */
  image: string;
  /**
   * Copied from the plan unchanged. It need not be unlike the products' values: Clothing and its
   * Cotton Crew T-Shirt both use "tshirt".
   */
  art: string;
  /**
   * The plan's own colour, chosen separately from the colours its items are sold in: Toys is
   * orange although its list of colours is empty.
   */
  colour: Colour;
}

/**
 * One product ready for the shop, with colour, price step and unit already settled. productsOf
 * makes it either from a Ranged item and one colour or from a Single, and the result does not show
 * which. It has no id field: the order of the products array in seed.ts is what places it, so a
 * change that moves products in that array moves them in the shop too.
 */
export interface SeedProduct {
  /**
   * For a ranged item the colour is added in brackets, which keeps the colours of one item apart;
   * a single keeps its name as written. When seedProducts goes round the catalogue again it
   * changes this field alone, adding " No. 2", " No. 3" and so on.
   */
  name: string;
  /**
   * The item's text with the colour filled in. Numbered repeats from seedProducts carry the same
   * text as the product they copy.
   */
  description: string;
  /**
   * A whole number of hundredths, which keeps sums exact: 129950 stands for 1299.5. For a ranged
   * product the price step is already included, so nothing should be added to it later.
   */
  priceCents: number;
  /**
   * The id of the SeedCategory made from the same entry of plans. seed.ts looks both up by the
   * same index, so the two stay in step when plans are reordered, although the ids themselves
   * change.
   */
  categoryId: string;
  /**
   * Filled in for every product, unlike the optional field in the plans: an item that names no
   * unit gets "pcs". Since ?? makes that choice, only a missing unit is replaced; an empty string
   * would be kept as it is.
   */
  unit: string;
  /**
   * "product-", then the slug of the finished name, then ".png". Names must therefore give
   * different slugs, or two products show the same picture. The file name must also match
   * sourcePictureName in pictureVariants.ts (ASCII letters, digits, dots, underscores and hyphens
   * before the extension) to count as a picture with variants. Numbered repeats from seedProducts
   * keep the first product's image, so a bigger shop needs no extra files.
   */
  image: string;
  art: string;
  /**
   * A reference to one of the shared constants below, not a copy. Changing its fields on one
   * product would change them for everything else in that colour.
   */
  colour: Colour;
}

/**
 * Shorthand that keeps the palette to one line per colour. It checks nothing: the name and the hex
 * value are taken as given, and swapping the two arguments would still compile because both are
 * strings.
 */
const c = (name: string, hex: string): Colour => ({ name, hex });

/**
 * The palette is made once and shared by reference between plans. Navy, for example, is Clothing's
 * own colour, one of the colours of both Clothing and Kitchen, and the colour of the single Wall
 * Clock. Editing a hex value here reaches all of these at once. Editing a name does more, because
 * the names of ranged products and of their picture files are built from it.
 */
const navy = c('Navy', '#2E4A7D');
const olive = c('Olive', '#6B7A3A');
const mustard = c('Mustard', '#D4A02A');
const plum = c('Plum', '#7D4A7A');
/**
 * Used in the ranges of four categories (Watches, Smart Watch, Bags and Accessories), and its
 * place differs between them. It comes first in Smart Watch and Accessories, where it has the base
 * price, and second in Watches and Bags, where it costs 4950 more. The price step belongs to the
 * place in a plan's list, not to the colour.
 */
const black = c('Black', '#3A3A3A');
const brown = c('Brown', '#8A5A34');
const teal = c('Teal', '#2A8C8C');
const red = c('Red', '#C8443A');
const sand = c('Sand', '#C9A77C');
const grey = c('Grey', '#7F8790');
const rose = c('Rose', '#D98A9C');
/**
 * Used for the Sports category and for singles, but in no plan's list of colours. Its name
 * therefore appears in no product name made by seed.ts, and a new name here would leave the
 * picture file names alone. That stops being so once it is added to a range.
 */
const green = c('Green', '#3F8F5A');
const blue = c('Blue', '#3A78C8');
const orange = c('Orange', '#E07A3F');
/**
 * Like green, used for singles only: the Chef's Knife and the Steel Ruler.
 */
const silver = c('Silver', '#9AA3AD');
const gold = c('Gold', '#C9A227');

/** An item sold in several colours: one product per colour, each price nudged a little. */
export interface Ranged {
  /**
   * The name without its colour, since productsOf adds that. "Canvas Tote" in Bags becomes "Canvas
   * Tote (Sand)" and "Canvas Tote (Black)". Writing a colour here as well would put it in the name
   * twice.
   */
  name: string;
  /**
   * Shared by all the colours of the item, which differ only in the colour carried beside it.
   * Several items may use one value: Classic Leather Watch and Field Watch are both "watch". The
   * type is a plain string, so a misspelt value is not caught by the compiler.
   */
  art: string;
  /**
   * The price of the first colour, in hundredths. The others add the step at their own place in
   * priceSteps: the Cotton Crew T-Shirt at 125000 sells at 125000 in navy, 129950 in olive, 124950
   * in mustard and 135000 in plum. The third step takes 50 off, so with three or more colours the
   * base must be above 50 for every price to stay above zero.
   */
  priceCents: number;
  /**
   * Each occurrence is replaced, so the placeholder may be used more than once. It must be spelt
   * exactly so, braces included, or it stays in the text as typed. A text without it is allowed
   * and reads the same for every colour. Because the colour goes in as lower case, it reads well
   * inside a sentence but not as its first word.
   */
  about: string; // "{colour}" stands for the colour in lower case
  /**
   * Applies to every colour of the item. Leave it out for things sold by the piece, which get
   * "pcs"; the data here names "set" and "pair" for the others.
   */
  unit?: string;
}

/** A one-off product. */
export interface Single {
  /**
   * Used exactly as written, with no colour added, and the picture's file name is made from it. A
   * single must therefore have a name that differs from the others by itself: the black "Café Noir
   * Espresso Cup" sits beside the ranged "Espresso Cup (Red)" without a clash.
   */
  name: string;
  art: string;
  /**
   * The final price: no step is added to a single. Half prices must be written out here, as in the
   * Chef's Knife at 249950, which is 2499.5.
   */
  priceCents: number;
  /**
   * Copied as it stands. The colour placeholder is not filled in for singles, so it would reach
   * the shop as the literal text "{colour}"; name the colour in words instead, as "glossy orange
   * stoneware" does.
   */
  about: string;
  /**
   * Required here, whereas a Ranged item takes its colours from the plan. It need not be among the
   * plan's colours: Kitchen sells an orange mug, and orange is not in its list.
   */
  colour: Colour;
  unit?: string;
}

/**
 * One category and everything it sells, and the only input seed.ts needs. The top three fields
 * become a SeedCategory; the other three become its products. productsOf goes through the ranged
 * items first, each in all its colours before the next item, and then the singles. Watches
 * therefore starts with Classic Leather Watch (Brown), Classic Leather Watch (Black), Steel
 * Chronograph (Brown).
 */
export interface CategoryPlan {
  /**
   * Shown as the category's name and used for its picture's file name, but not for its id, which
   * comes from the plan's position.
   */
  name: string;
  art: string;
  colour: Colour;
  /**
   * Applies to every ranged item in the plan, so one more colour in Clothing means eleven more
   * products and eleven more pictures. The order matters: it decides which price step a colour
   * gets, and a fifth colour would start again at the first step. The list may be empty only when
   * ranged is empty too, since an item with no colours makes no products and raises no error.
   */
  colours: Colour[];
  /**
   * Gives items times colours: Kitchen has eleven items in four colours, which makes 44 products.
   * May be empty, as in Toys.
   */
  ranged: Ranged[];
  /**
   * One product each, placed after all the ranged ones. In Kitchen the five singles therefore take
   * places 45 to 49 of the category, and in the whole catalogue they come late.
   */
  singles: Single[];
}

// Whole and half prices side by side, so price texts such as "1250" and "1299.5" both occur.
export const priceSteps = [0, 4950, -50, 10000];

/**
 * Order matters at both levels. A plan's place gives the category id, and seed.ts deals out
 * products one per category in turn: the first twelve are the first product of each plan, and the
 * thirteenth is the Cotton Crew T-Shirt in olive. A category that runs out is skipped, as Smart
 * Watch is after its eight. The lists here make 229 products. An item added anywhere but at the
 * very end of that order moves the products after it. At least one plan must sell something,
 * because seedProducts repeats the catalogue by its length.
 */
export const plans: CategoryPlan[] = [
  {
    name: 'Clothing',
    art: 'tshirt',
    colour: navy,
    colours: [navy, olive, mustard, plum],
    ranged: [
      {
        name: 'Cotton Crew T-Shirt',
        art: 'tshirt',
        priceCents: 125000,
        about:
          'A soft combed-cotton T-shirt in {colour} with a ribbed crew neck and an easy, everyday fit. Pre-shrunk and machine washable at 30 °C.',
      },
      {
        name: 'Linen Button-Down Shirt',
        art: 'shirt',
        priceCents: 289900,
        about:
          'A breathable linen shirt in {colour} with a button-down collar and a chest pocket. Light enough for hot afternoons, smart enough for dinner.',
      },
      {
        name: 'Hooded Sweatshirt',
        art: 'hoodie',
        priceCents: 349900,
        about:
          'A brushed fleece hoodie in {colour} with a lined hood, a kangaroo pocket and ribbed cuffs that keep their shape wash after wash.',
      },
      {
        name: 'Slim Fit Jeans',
        art: 'trousers',
        priceCents: 399900,
        about:
          'Stretch denim jeans in {colour}, slim through the thigh and tapered at the ankle, with five pockets and a zip fly.',
      },
      {
        name: 'Chino Shorts',
        art: 'shorts',
        priceCents: 189900,
        about:
          'Cotton twill shorts in {colour} with a 9-inch inseam, side pockets and a button-through back pocket.',
      },
      {
        name: 'Summer Wrap Dress',
        art: 'dress',
        priceCents: 459900,
        about:
          'A flowing wrap dress in {colour} with flutter sleeves and a self-tie waist. Made of light viscose that drapes well and packs small.',
      },
      {
        name: 'Wool Scarf',
        art: 'scarf',
        priceCents: 159900,
        about:
          'A long merino wool scarf in {colour} with fringed ends. Warm without bulk and soft against the skin.',
      },
      {
        name: 'Baseball Cap',
        art: 'cap',
        priceCents: 79900,
        about:
          'A six-panel cotton cap in {colour} with a curved peak and an adjustable strap at the back.',
      },
      {
        name: 'Knitted Beanie',
        art: 'beanie',
        priceCents: 69900,
        about:
          'A chunky rib-knit beanie in {colour} with a fold-over cuff and a pom-pom on top. One size fits most.',
      },
      {
        name: 'Rain Jacket',
        art: 'jacket',
        priceCents: 599900,
        about:
          'A waterproof, breathable jacket in {colour} with taped seams, an adjustable hood and a zip that closes under a storm flap.',
      },
      {
        name: 'Ankle Socks, 3 Pairs',
        art: 'socks',
        priceCents: 49900,
        unit: 'set',
        about:
          'Three pairs of cushioned cotton ankle socks in {colour} with a reinforced heel and toe.',
      },
    ],
    singles: [],
  },
  {
    name: 'Watches',
    art: 'watch',
    colour: brown,
    colours: [brown, black],
    ranged: [
      {
        name: 'Classic Leather Watch',
        art: 'watch',
        priceCents: 750000,
        about:
          'A quartz watch with a clean white dial, a polished steel case and a {colour} leather strap. Water resistant to 30 metres.',
      },
      {
        name: 'Steel Chronograph',
        art: 'chrono',
        priceCents: 1450000,
        about:
          'A stopwatch chronograph with three sub-dials, a date window and a {colour} bezel on a stainless steel bracelet.',
      },
      {
        name: "Diver's Watch",
        art: 'diver',
        priceCents: 1199950,
        about:
          'A sturdy diving watch with a {colour} rotating bezel, luminous hands and a screw-down crown. Water resistant to 200 metres.',
      },
      {
        name: 'Square Dial Watch',
        art: 'squarewatch',
        priceCents: 820000,
        about: 'A slim watch with a square {colour} dial, minimal markers and a fine mesh strap.',
      },
      {
        name: 'Pocket Watch',
        art: 'pocketwatch',
        priceCents: 560000,
        about:
          'A mechanical pocket watch with a hinged {colour} cover, Roman numerals and a 35 cm chain.',
      },
      {
        name: 'Field Watch',
        art: 'watch',
        priceCents: 640000,
        about:
          'A rugged field watch with a {colour} canvas strap, a 24-hour inner track and a scratch-resistant glass.',
      },
    ],
    singles: [],
  },
  {
    name: 'Shoes',
    art: 'sneaker',
    colour: teal,
    colours: [teal, grey],
    ranged: [
      {
        name: 'Running Sneakers',
        art: 'sneaker',
        priceCents: 699900,
        about:
          'Light running shoes in {colour} with a breathable mesh upper and a cushioned foam sole that springs back mile after mile.',
      },
      {
        name: 'Leather Loafers',
        art: 'loafer',
        priceCents: 849900,
        about:
          'Slip-on loafers in {colour} leather with a padded insole and a flexible rubber sole.',
      },
      {
        name: 'Canvas High-Tops',
        art: 'hightop',
        priceCents: 429900,
        about:
          'Classic high-top trainers in {colour} canvas with a vulcanised sole and metal eyelets.',
      },
      {
        name: 'Chelsea Boots',
        art: 'boot',
        priceCents: 1099900,
        about:
          'Ankle boots in {colour} suede with elastic side panels, a pull tab and a grippy sole.',
      },
      {
        name: 'Flip-Flops',
        art: 'flipflop',
        priceCents: 59900,
        unit: 'pair',
        about:
          'Soft rubber flip-flops in {colour} with a contoured footbed, made for the beach and the pool.',
      },
    ],
    singles: [],
  },
  {
    name: 'Kitchen',
    art: 'mug',
    colour: red,
    colours: [red, teal, sand, navy],
    ranged: [
      {
        name: 'Espresso Cup',
        art: 'cup',
        priceCents: 35000,
        about: 'A thick-walled porcelain espresso cup in {colour} that keeps a short coffee hot.',
      },
      {
        name: 'Stoneware Mug',
        art: 'mug',
        priceCents: 55000,
        about:
          'A hand-glazed stoneware mug in {colour}, 350 ml, with a generous handle. Dishwasher and microwave safe.',
      },
      {
        name: 'Dinner Plate',
        art: 'plate',
        priceCents: 65000,
        about: 'A 27 cm porcelain dinner plate with a {colour} rim. Stackable and chip resistant.',
      },
      {
        name: 'Cereal Bowl',
        art: 'bowl',
        priceCents: 45000,
        about: 'A deep ceramic bowl in {colour} for cereal, soup or noodles. Holds 700 ml.',
      },
      {
        name: 'Teapot',
        art: 'teapot',
        priceCents: 189900,
        about:
          'A 1-litre ceramic teapot in {colour} with a removable steel infuser and a drip-free spout.',
      },
      {
        name: 'Frying Pan',
        art: 'pan',
        priceCents: 299900,
        about:
          'A 28 cm non-stick frying pan with a {colour} enamel outside and a cool-touch handle. Works on every hob, induction too.',
      },
      {
        name: 'Glass Storage Jar',
        art: 'jar',
        priceCents: 39900,
        about:
          'An airtight 1-litre glass jar with a {colour} clip lid, for pasta, rice, lentils or biscuits.',
      },
      {
        name: 'Tea Towel',
        art: 'towel',
        priceCents: 29900,
        about: 'A woven cotton tea towel with {colour} stripes that dries glasses without lint.',
      },
      {
        name: 'Oven Mitt',
        art: 'mitt',
        priceCents: 34900,
        about: 'A quilted cotton oven mitt in {colour} with a heat-resistant silicone palm.',
      },
      {
        name: 'Insulated Flask',
        art: 'bottle',
        priceCents: 159900,
        about:
          'A double-walled steel flask in {colour}, 500 ml. Keeps drinks cold for 24 hours or hot for 12.',
      },
      {
        name: 'Measuring Jug',
        art: 'jug',
        priceCents: 49900,
        about:
          'A 1-litre measuring jug with a {colour} handle and clear markings in millilitres and cups.',
      },
    ],
    singles: [
      {
        name: 'Café Noir Espresso Cup',
        art: 'cup',
        colour: black,
        priceCents: 42000,
        about:
          'A matt black espresso cup with its saucer, inspired by the little cafés of Paris. 90 ml, dishwasher safe.',
      },
      {
        name: 'The "Classic" Mug',
        art: 'mug',
        colour: orange,
        priceCents: 60000,
        about:
          'Our best-selling mug: 400 ml of glossy orange stoneware, a round belly and a handle that fits four fingers.',
      },
      {
        name: "Chef's Knife",
        art: 'knife',
        colour: silver,
        priceCents: 249950,
        about:
          'A 20 cm chef’s knife forged from high-carbon steel, with a full tang and a riveted wooden handle.',
      },
      {
        name: 'Crème Brûlée Ramekin Set',
        art: 'bowl',
        colour: mustard,
        priceCents: 119900,
        unit: 'set',
        about:
          'Four oven-proof porcelain ramekins, 150 ml each, for crème brûlée, soufflés and little pies.',
      },
      {
        name: 'Éclair Baking Tray',
        art: 'tray',
        colour: grey,
        priceCents: 89950,
        about:
          'A non-stick tray with twelve fluted channels for éclairs and finger biscuits. Oven safe to 230 °C.',
      },
    ],
  },
  {
    name: 'Smart Watch',
    art: 'smartwatch',
    colour: black,
    colours: [black, rose],
    ranged: [
      {
        name: 'Fitness Band',
        art: 'band',
        priceCents: 399900,
        about:
          'A slim fitness band in {colour} that counts steps, tracks sleep and heart rate, and lasts two weeks on a charge.',
      },
      {
        name: 'Smart Watch Sport',
        art: 'smartwatch',
        priceCents: 1299900,
        about:
          'A smart watch with a bright AMOLED screen, built-in GPS, 100 workout modes and a {colour} sport strap.',
      },
      {
        name: 'Smart Watch Pro',
        art: 'smartwatch',
        priceCents: 2499950,
        about:
          'Our top smart watch: a sapphire glass screen, calls from the wrist, contactless payment and a {colour} titanium case.',
      },
      {
        name: "Kids' GPS Watch",
        art: 'smartwatch',
        priceCents: 749900,
        about:
          'A sturdy watch for children in {colour}, with GPS location, an SOS button and two-way calls to saved numbers.',
      },
    ],
    singles: [],
  },
  {
    name: 'Bags',
    art: 'backpack',
    colour: sand,
    colours: [sand, black],
    ranged: [
      {
        name: 'Canvas Tote',
        art: 'tote',
        priceCents: 129900,
        about:
          'A roomy tote in {colour} heavy canvas with long handles and an inside zip pocket. Folds flat when empty.',
      },
      {
        name: 'Leather Backpack',
        art: 'backpack',
        priceCents: 899900,
        about:
          'A {colour} leather backpack with a padded 15-inch laptop sleeve, two front pockets and adjustable straps.',
      },
      {
        name: 'Crossbody Bag',
        art: 'crossbody',
        priceCents: 349950,
        about:
          'A compact crossbody bag in {colour} with a magnetic flap, a card slot and an adjustable strap.',
      },
      {
        name: 'Laptop Sleeve',
        art: 'sleeve',
        priceCents: 199900,
        about:
          'A padded sleeve in {colour} felt for laptops up to 14 inches, with a front pocket for the charger.',
      },
    ],
    singles: [
      {
        name: 'The "Weekender" Duffel',
        art: 'duffel',
        colour: olive,
        priceCents: 749900,
        about:
          'A waxed-canvas duffel with leather handles and a shoe pocket at the end: two nights away in one bag.',
      },
      {
        name: 'Travel Toiletry Pouch',
        art: 'pouch',
        colour: teal,
        priceCents: 99950,
        about:
          'A water-repellent pouch with a wide zip opening and a hook to hang it on the bathroom door.',
      },
    ],
  },
  {
    name: 'Accessories',
    art: 'sunglasses',
    colour: plum,
    colours: [black, brown, gold, plum],
    ranged: [
      {
        name: 'Aviator Sunglasses',
        art: 'sunglasses',
        priceCents: 249900,
        about:
          'Metal aviator sunglasses with {colour} frames and polarised lenses that block 100% of UV rays.',
      },
      {
        name: 'Leather Wallet',
        art: 'wallet',
        priceCents: 189900,
        about:
          'A slim bifold wallet in {colour} leather with six card slots and a note compartment.',
      },
      {
        name: 'Card Holder',
        art: 'cardholder',
        priceCents: 89900,
        about: 'A pocket-size card holder in {colour} with four slots and a middle pocket.',
      },
      {
        name: 'Folding Umbrella',
        art: 'umbrella',
        priceCents: 149900,
        about:
          'A windproof folding umbrella in {colour} with an automatic open-and-close button and a carry sleeve.',
      },
      {
        name: 'Silk Tie',
        art: 'tie',
        priceCents: 169900,
        about: 'A woven silk tie in {colour} with a subtle texture, 7 cm wide.',
      },
      {
        name: 'Knitted Gloves',
        art: 'gloves',
        priceCents: 79900,
        unit: 'pair',
        about:
          'Warm knitted gloves in {colour} with touch-screen fingertips, so the phone still works outdoors.',
      },
      {
        name: 'Beaded Bracelet',
        art: 'bracelet',
        priceCents: 59900,
        about: 'A stretch bracelet of polished {colour} beads, strung on strong elastic cord.',
      },
      {
        name: 'Pendant Necklace',
        art: 'necklace',
        priceCents: 229900,
        about: 'A fine 45 cm chain with a small round {colour} pendant. Nickel free.',
      },
      {
        name: 'Hoop Earrings',
        art: 'earrings',
        priceCents: 119900,
        unit: 'pair',
        about: 'Light hoop earrings in {colour}, 25 mm across, with a secure click fastening.',
      },
      {
        name: 'Key Ring',
        art: 'keyring',
        priceCents: 15000,
        about: 'A split key ring with a {colour} leather tab that is easy to find in a full bag.',
      },
      {
        name: 'Hair Clip Set',
        art: 'hairclip',
        priceCents: 39900,
        unit: 'set',
        about: 'Six claw clips in {colour} tones, in three sizes, for thick and fine hair alike.',
      },
    ],
    singles: [
      {
        name: "Men's Leather Belt",
        art: 'belt',
        colour: brown,
        priceCents: 15000,
        about:
          'A full-grain leather belt, 3.5 cm wide, with a brushed steel buckle. Cut to size in the shop on request.',
      },
      {
        name: "Women's Braided Belt",
        art: 'belt',
        colour: sand,
        priceCents: 139950,
        about:
          'A braided leather belt with a gold-tone buckle that fits any hole along its length.',
      },
    ],
  },
  {
    name: 'Toys',
    art: 'bear',
    colour: orange,
    colours: [],
    ranged: [],
    singles: [
      {
        name: "Kid's Wooden Train",
        art: 'train',
        colour: red,
        priceCents: 189900,
        about:
          'A beech-wood train with an engine and two carriages joined by magnets. Painted with water-based colours; for ages 3 and up.',
      },
      {
        name: 'Teddy Bear',
        art: 'bear',
        colour: brown,
        priceCents: 149900,
        about: 'A cuddly 30 cm teddy bear with stitched eyes, safe from birth.',
      },
      {
        name: 'Building Blocks, 60 Pieces',
        art: 'blocks',
        colour: blue,
        priceCents: 229900,
        unit: 'set',
        about: 'Sixty chunky blocks in bright colours that click together, with a storage tub.',
      },
      {
        name: 'Bouncy Ball',
        art: 'ball',
        colour: green,
        priceCents: 19950,
        about: 'A high-bounce rubber ball, 6 cm across, that goes higher than you think.',
      },
      {
        name: 'Pull-Back Toy Car',
        art: 'car',
        colour: red,
        priceCents: 34900,
        about: 'Pull it back, let it go: a die-cast car with a spring motor and rubber tyres.',
      },
      {
        name: 'Jigsaw Puzzle, 500 Pieces',
        art: 'puzzle',
        colour: teal,
        priceCents: 129900,
        about: 'A 500-piece puzzle of a harbour at sunset, printed on thick recycled board.',
      },
      {
        name: 'Diamond Kite',
        art: 'kite',
        colour: mustard,
        priceCents: 89900,
        about: 'A ripstop nylon kite with a long tail and 30 metres of line on a handle.',
      },
      {
        name: 'Rubber Duck',
        art: 'duck',
        colour: mustard,
        priceCents: 9950,
        about: 'The bath-time classic: a yellow duck that floats upright and squeaks.',
      },
      {
        name: 'Spinning Top',
        art: 'top',
        colour: plum,
        priceCents: 24900,
        about: 'A hand-turned wooden top that spins for a full minute with a good twist.',
      },
      {
        name: 'Piñata Party Kit',
        art: 'star',
        colour: rose,
        priceCents: 159900,
        unit: 'set',
        about:
          'A star-shaped piñata with a blindfold and a stick, ready to fill with sweets for a birthday.',
      },
    ],
  },
  {
    name: 'Beauty',
    art: 'perfume',
    colour: rose,
    colours: [],
    ranged: [],
    singles: [
      {
        name: 'Shea Lip Balm',
        art: 'lipbalm',
        colour: rose,
        priceCents: 29900,
        about:
          'A nourishing lip balm with shea butter and vitamin E, lightly scented with vanilla.',
      },
      {
        name: 'Crème Hydratante Face Cream',
        art: 'creamjar',
        colour: sand,
        priceCents: 189950,
        about:
          'A rich moisturising cream with hyaluronic acid and aloe vera, for dry and normal skin. 50 ml.',
      },
      {
        name: 'Eau de Parfum, 50 ml',
        art: 'perfume',
        colour: plum,
        priceCents: 549900,
        about: 'A warm floral scent with notes of jasmine, amber and sandalwood.',
      },
      {
        name: 'Shampoo Bar',
        art: 'soap',
        colour: green,
        priceCents: 69900,
        about:
          'A solid shampoo bar with rosemary and mint that lasts as long as three bottles, with no plastic.',
      },
      {
        name: 'Nail Polish',
        art: 'polish',
        colour: red,
        priceCents: 34950,
        about: 'A long-wearing, quick-drying nail colour in classic red. 10 ml.',
      },
      {
        name: 'Body Lotion',
        art: 'lotion',
        colour: teal,
        priceCents: 99900,
        about: 'A light, fast-absorbing body lotion with cocoa butter. 250 ml pump bottle.',
      },
      {
        name: 'Clay Face Mask',
        art: 'tube',
        colour: grey,
        priceCents: 79900,
        about: 'A purifying mask of kaolin clay that clears pores in ten minutes. 75 ml tube.',
      },
      {
        name: 'Olive Oil Soap',
        art: 'soap',
        colour: olive,
        priceCents: 24900,
        about: 'A gentle cold-pressed soap made with olive oil, for hands, face and body.',
      },
      {
        name: 'Bamboo Hair Brush',
        art: 'hairbrush',
        colour: sand,
        priceCents: 59900,
        about: 'A paddle brush of bamboo with wooden pins that detangle without pulling.',
      },
      {
        name: 'Makeup Brush Set',
        art: 'brushes',
        colour: black,
        priceCents: 149900,
        unit: 'set',
        about:
          'Eight soft synthetic brushes for powder, blush, contour and eyes, in a roll-up case.',
      },
    ],
  },
  {
    name: 'Home Decor',
    art: 'lamp',
    colour: mustard,
    colours: [],
    ranged: [],
    singles: [
      {
        name: 'Ceramic Vase',
        art: 'vase',
        colour: teal,
        priceCents: 149900,
        about: 'A 25 cm vase with a speckled reactive glaze, for fresh or dried flowers.',
      },
      {
        name: 'Scented Candle',
        art: 'candle',
        colour: sand,
        priceCents: 89950,
        about: 'A soy wax candle scented with fig and cedar, in a glass jar. Burns for 40 hours.',
      },
      {
        name: 'Table Lamp',
        art: 'lamp',
        colour: mustard,
        priceCents: 349900,
        about: 'A bedside lamp with a linen shade and a turned wooden base. E27 bulb, sold apart.',
      },
      {
        name: 'Throw Cushion',
        art: 'cushion',
        colour: rose,
        priceCents: 99900,
        about: 'A 45 cm square cushion with a washable velvet cover and a feather-soft filling.',
      },
      {
        name: 'Photo Frame',
        art: 'frame',
        colour: brown,
        priceCents: 69900,
        about: 'A solid oak frame for a 13 × 18 cm photo, to stand on a shelf or hang on a wall.',
      },
      {
        name: 'Wall Clock',
        art: 'clock',
        colour: navy,
        priceCents: 179900,
        about: 'A 30 cm wall clock with a silent sweep movement: no ticking at night.',
      },
      {
        name: 'Woven Basket',
        art: 'basket',
        colour: sand,
        priceCents: 129950,
        about: 'A hand-woven seagrass basket with handles, for blankets, toys or laundry.',
      },
      {
        name: 'Terracotta Plant Pot',
        art: 'plantpot',
        colour: orange,
        priceCents: 59900,
        about: 'A 15 cm terracotta pot with a drainage hole and a matching saucer.',
      },
      {
        name: 'Round Wall Mirror',
        art: 'mirror',
        colour: gold,
        priceCents: 459900,
        about:
          'A 60 cm round mirror in a thin brass-finish frame that makes a small room look bigger.',
      },
      {
        name: 'Knitted Throw Blanket',
        art: 'blanket',
        colour: grey,
        priceCents: 299900,
        about: 'A chunky knitted throw, 130 × 170 cm, for the sofa on cold evenings.',
      },
    ],
  },
  {
    name: 'Stationery',
    art: 'notebook',
    colour: blue,
    colours: [],
    ranged: [],
    singles: [
      {
        name: 'Dotted Notebook A5',
        art: 'notebook',
        colour: navy,
        priceCents: 49900,
        about: 'A hard-cover A5 notebook with 192 dotted pages of 100 g paper and a ribbon marker.',
      },
      {
        name: 'Fountain Pen',
        art: 'pen',
        colour: black,
        priceCents: 249900,
        about: 'A brass fountain pen with a fine steel nib, a converter and two ink cartridges.',
      },
      {
        name: 'Coloured Pencils, 24 Pieces',
        art: 'pencils',
        colour: green,
        priceCents: 59950,
        unit: 'set',
        about: 'Twenty-four soft, richly pigmented pencils in a tin, pre-sharpened.',
      },
      {
        name: 'Spiral Sketchbook',
        art: 'sketchbook',
        colour: red,
        priceCents: 39900,
        about: 'Sixty sheets of heavy cartridge paper for pencil, ink and markers, spiral bound.',
      },
      {
        name: 'Sticky Notes',
        art: 'notes',
        colour: mustard,
        priceCents: 14950,
        about: 'Four pads of 100 sticky notes, 76 × 76 mm, that peel off clean.',
      },
      {
        name: 'Desk Organiser',
        art: 'organiser',
        colour: grey,
        priceCents: 119900,
        about: 'A steel mesh organiser with three compartments for pens, notes and a phone.',
      },
      {
        name: 'Steel Ruler',
        art: 'ruler',
        colour: silver,
        priceCents: 19900,
        about: 'A 30 cm stainless steel ruler with metric and imperial markings and a cork back.',
      },
      {
        name: 'Highlighter Set',
        art: 'highlighter',
        colour: orange,
        priceCents: 29950,
        unit: 'set',
        about: 'Six pastel highlighters with chisel tips that do not bleed through paper.',
      },
      {
        name: 'Weekly Planner',
        art: 'planner',
        colour: teal,
        priceCents: 79900,
        about: 'An undated weekly planner with a page per week, to-do lists and a year overview.',
      },
      {
        name: 'Kraft Envelopes, 50 Pieces',
        art: 'envelope',
        colour: sand,
        priceCents: 34900,
        unit: 'set',
        about: 'Fifty C6 envelopes in brown kraft paper with a peel-and-seal flap.',
      },
    ],
  },
  {
    name: 'Sports',
    art: 'football',
    colour: green,
    colours: [],
    ranged: [],
    singles: [
      {
        name: 'Yoga Mat',
        art: 'mat',
        colour: teal,
        priceCents: 219900,
        about: 'A 6 mm non-slip yoga mat with a carry strap. Light, cushioned and easy to clean.',
      },
      {
        name: 'Dumbbell Pair, 5 kg',
        art: 'dumbbell',
        colour: black,
        priceCents: 349950,
        unit: 'pair',
        about: 'Two 5 kg dumbbells with a neoprene coating that is kind to floors and hands.',
      },
      {
        name: 'Football',
        art: 'football',
        colour: black,
        priceCents: 179900,
        about: 'A hand-stitched size 5 football for grass and turf.',
      },
      {
        name: 'Tennis Racket',
        art: 'racket',
        colour: blue,
        priceCents: 599900,
        about: 'A light graphite racket, strung and ready to play, with a protective cover.',
      },
      {
        name: 'Skipping Rope',
        art: 'rope',
        colour: red,
        priceCents: 39900,
        about: 'A speed rope with ball-bearing handles and a length you can adjust.',
      },
      {
        name: 'Swim Goggles',
        art: 'goggles',
        colour: blue,
        priceCents: 69900,
        about: 'Anti-fog swim goggles with UV protection and a split strap that stays put.',
      },
      {
        name: 'Resistance Bands',
        art: 'bands',
        colour: green,
        priceCents: 89900,
        unit: 'set',
        about:
          'Five latex bands from light to extra heavy, with a carry bag and an exercise guide.',
      },
      {
        name: 'Sports Bottle',
        art: 'bottle',
        colour: green,
        priceCents: 49950,
        about: 'A 750 ml squeeze bottle with a leak-proof flip cap, free of BPA.',
      },
      {
        name: 'Basketball',
        art: 'basketball',
        colour: orange,
        priceCents: 229900,
        about: 'A size 7 composite basketball with deep channels for a sure grip indoors and out.',
      },
      {
        name: 'Sweatband Set',
        art: 'sweatband',
        colour: red,
        priceCents: 29900,
        unit: 'set',
        about: 'A headband and two wristbands of absorbent terry cotton.',
      },
    ],
  },
];

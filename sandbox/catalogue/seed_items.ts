// Seed catalogue of the sandbox: item groups, brands and items of each firm.
import { createHash } from 'node:crypto';
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from '../seed';
import type { CatalogueBrand, CatalogueGroup, CatalogueItem, StoredPhoto } from './catalogue_store';
import { seedPhoto } from './png';

/**
 * Shape of one demo firm group as typed in below. Tax rate and HSN code are held once per group,
 * and seedCatalogue copies them onto the group's items, so an item that needs a different rate has
 * to go into another group.
 */
interface GroupSeed {
  /**
   * Rows refer to the group by this code, and seedCatalogue also tests it against literals: G07
   * packs 10 pieces per box, G08 gets no stock figure, and G09 makes its items services without
   * barcode or stock. Renumbering a group means changing those tests too.
   */
  readonly code: string;
  readonly name: string;
  readonly gst: number;
  /**
   * Text, not a number, because codes such as 0902 would lose their leading zero.
   */
  readonly hsn: string;
  /** [name, brand code or "", sale rate] */
  readonly items: readonly [string, string, number][];
}

/**
 * Pairs of code and name. The codes run without a gap, so the first brand that brandNamed adds for
 * the demo firm starts at its count plus one: six taken gives BR07. Names have to differ by more
 * than case, since brandNamed compares them in lower case.
 */
const BRANDS: readonly [string, string][] = [
  ['BR01', 'Amrit'],
  ['BR02', 'Sunrise'],
  ['BR03', 'Kesar'],
  ['BR04', 'Himgiri'],
  ['BR05', 'Nirmal'],
  ['BR06', 'Vasant'],
];

/**
 * Order matters here. An item's code, barcode and stock come from its position counted across all
 * groups, so inserting or removing a line shifts those values for the items after it, and the
 * codes spelled out for the shared barcode and the photos would then land on other products.
 * Appending to the end of the last group leaves existing items unchanged, though whatever is added
 * there becomes a service.
 */
const GROUPS: readonly GroupSeed[] = [
  {
    code: 'G01',
    name: 'Groceries',
    gst: 5,
    hsn: '1006',
    items: [
      ['Basmati Rice 1 kg', 'BR03', 145],
      ['Sona Masoori Rice 5 kg', 'BR03', 420],
      ['Toor Dal 1 kg', 'BR01', 168],
      ['Moong Dal 500 g', 'BR01', 74],
      ['Chana Dal 1 kg', 'BR01', 96],
      ['Masoor Dal 1 kg', 'BR01', 110],
      ['Wheat Atta 5 kg', 'BR02', 265],
      ['Besan 500 g', 'BR02', 58],
      ['Sooji 1 kg', 'BR02', 52],
      ['Poha 500 g', 'BR02', 38],
      ['Sugar 1 kg', '', 46],
      ['Jaggery 1 kg', '', 72],
      ['Rock Salt 1 kg', '', 35],
      ['Iodised Salt 1 kg', 'BR05', 24],
      ['Turmeric Powder 200 g', 'BR06', 48],
      ['Red Chilli Powder 200 g', 'BR06', 62],
      ['Coriander Powder 200 g', 'BR06', 44],
      ['Garam Masala 100 g', 'BR06', 78],
      ['Cumin Seeds 100 g', 'BR06', 55],
      ['Mustard Seeds 100 g', 'BR06', 22],
      ['Sunflower Oil 1 L', 'BR04', 152],
      ['Mustard Oil 1 L', 'BR04', 175],
      ['Groundnut Oil 1 L', 'BR04', 198],
      ['Desi Ghee 500 ml', 'BR03', 345],
    ],
  },
  {
    code: 'G02',
    name: 'Personal Care',
    gst: 18,
    hsn: '3401',
    items: [
      ['Neem Soap 100 g', 'BR05', 38],
      ['Sandal Soap 125 g', 'BR05', 52],
      ['Herbal Shampoo 180 ml', 'BR05', 135],
      ['Anti-dandruff Shampoo 340 ml', 'BR05', 289],
      ['Coconut Hair Oil 200 ml', 'BR04', 98],
      ['Toothpaste 150 g', 'BR02', 92],
      ['Toothbrush Soft', 'BR02', 30],
      ['Face Wash 100 ml', 'BR05', 149],
      ['Talcum Powder 100 g', 'BR05', 85],
      ['Hand Wash Refill 750 ml', 'BR05', 99],
      ['Shaving Cream 70 g', '', 65],
      ['Body Lotion 200 ml', 'BR05', 210],
      ['Lip Balm', '', 55],
      ['Sanitary Pads (8)', 'BR02', 40],
      ['Cotton Buds (100)', '', 35],
      ['Deodorant 150 ml', '', 199],
    ],
  },
  {
    code: 'G03',
    name: 'Beverages',
    gst: 12,
    hsn: '0902',
    items: [
      ['Assam Tea 250 g', 'BR04', 130],
      ['Masala Tea 250 g', 'BR04', 145],
      ['Green Tea (25 bags)', 'BR04', 160],
      ['Filter Coffee 200 g', 'BR03', 180],
      ['Instant Coffee 50 g', 'BR03', 155],
      ['Mango Drink 1.2 L', 'BR02', 75],
      ['Orange Juice 1 L', 'BR02', 120],
      ['Mineral Water 1 L', '', 20],
      ['Soda Water 750 ml', '', 25],
      ['Lemon Squash 750 ml', 'BR02', 135],
      ['Rose Sharbat 750 ml', 'BR06', 150],
      ['Health Drink 500 g', 'BR01', 245],
      ['Cold Coffee 200 ml', 'BR03', 40],
      ['Buttermilk 200 ml', 'BR01', 15],
    ],
  },
  {
    code: 'G04',
    name: 'Snacks',
    gst: 12,
    hsn: '2106',
    items: [
      ['Aloo Bhujia 400 g', 'BR06', 110],
      ['Moong Dal Namkeen 200 g', 'BR06', 55],
      ['Salted Peanuts 200 g', 'BR06', 60],
      ['Potato Chips 90 g', 'BR02', 30],
      ['Banana Chips 200 g', 'BR06', 80],
      ['Khakhra Methi 200 g', 'BR06', 70],
      ['Marie Biscuits 250 g', 'BR02', 35],
      ['Glucose Biscuits 800 g', 'BR02', 90],
      ['Cream Biscuits 150 g', 'BR02', 30],
      ['Rusk 300 g', 'BR02', 50],
      ['Chocolate Bar 40 g', '', 40],
      ['Soan Papdi 250 g', 'BR06', 95],
      ['Instant Noodles (4)', 'BR02', 56],
      ['Popcorn Butter 100 g', '', 45],
      ['Mixed Dry Fruits 250 g', 'BR03', 325],
      ['Roasted Makhana 80 g', 'BR03', 120],
    ],
  },
  {
    code: 'G05',
    name: 'Dairy',
    gst: 0,
    hsn: '0401',
    items: [
      ['Toned Milk 500 ml', 'BR01', 27],
      ['Full Cream Milk 1 L', 'BR01', 66],
      ['Curd 400 g', 'BR01', 35],
      ['Paneer 200 g', 'BR01', 90],
      ['Butter 100 g', 'BR01', 56],
      ['Cheese Slices (10)', 'BR01', 140],
      ['Fresh Cream 200 ml', 'BR01', 65],
      ['Lassi 200 ml', 'BR01', 25],
      ['Brown Eggs (6)', '', 60],
      ['White Eggs (12)', '', 84],
      ['Bread 400 g', 'BR02', 45],
      ['Pav (6)', 'BR02', 30],
    ],
  },
  {
    code: 'G06',
    name: 'Household',
    gst: 18,
    hsn: '3402',
    items: [
      ['Detergent Powder 1 kg', 'BR05', 120],
      ['Detergent Liquid 1 L', 'BR05', 210],
      ['Dishwash Bar 200 g', 'BR05', 20],
      ['Dishwash Gel 500 ml', 'BR05', 105],
      ['Floor Cleaner 1 L', 'BR05', 175],
      ['Toilet Cleaner 500 ml', 'BR05', 95],
      ['Glass Cleaner 500 ml', 'BR05', 110],
      ['Mosquito Coil (10)', '', 45],
      ['Agarbatti (100 sticks)', 'BR06', 60],
      ['Camphor 50 g', 'BR06', 75],
      ['Matchbox (10)', '', 10],
      ['Garbage Bags (30)', '', 99],
      ['Scrub Pad (3)', 'BR05', 30],
      ['Room Freshener 250 ml', '', 160],
      ['LED Bulb 9 W', '', 99],
      ['AA Batteries (4)', '', 80],
    ],
  },
  {
    code: 'G07',
    name: 'Stationery',
    gst: 12,
    hsn: '4820',
    items: [
      ['Ruled Notebook 172 pages', 'BR02', 45],
      ['Long Notebook 200 pages', 'BR02', 65],
      ['Ball Pen Blue (5)', '', 50],
      ['Gel Pen Black', '', 15],
      ['Pencil HB (10)', '', 50],
      ['Eraser (2)', '', 10],
      ['Sharpener', '', 5],
      ['Geometry Box', '', 120],
      ['Glue Stick 15 g', '', 25],
      ['A4 Paper 500 sheets', '', 320],
      ['Sketch Pens (12)', '', 60],
      ['Stapler No. 10', '', 85],
    ],
  },
  {
    code: 'G08',
    name: 'Fruits & Vegetables',
    gst: 0,
    hsn: '0709',
    items: [
      ['Onion 1 kg', '', 40],
      ['Potato 1 kg', '', 30],
      ['Tomato 1 kg', '', 36],
      ['Banana (12)', '', 60],
      ['Apple 1 kg', '', 180],
      ['Lemon (6)', '', 30],
      ['Ginger 250 g', '', 35],
      ['Garlic 250 g', '', 55],
      ['Green Chilli 100 g', '', 10],
      ['Coriander Bunch', '', 15],
    ],
  },
  {
    code: 'G09',
    name: 'Services',
    gst: 18,
    hsn: '9985',
    items: [
      ['Home Delivery', '', 30],
      ['Gift Wrapping', '', 25],
      ['Mobile Recharge Fee', '', 10],
      ['Photocopy (per page)', '', 2],
    ],
  },
];

/** Groups whose items are kept out of stock counting: loose produce is weighed, not counted. */
const UNCOUNTED_GROUPS = new Set(['G08']);

/**
 * Base colours as red, green, blue, picked by photo index modulo the list length, so a sixth photo
 * would reuse the first colour. seedPhoto darkens them towards the lower right and adds 60 in a
 * small highlight, capped at 255: there the first hue becomes 255, 150, 120.
 */
const PHOTO_HUES: readonly [number, number, number][] = [
  [220, 90, 60],
  [240, 180, 40],
  [90, 170, 80],
  [70, 130, 220],
  [180, 90, 200],
];

/**
 * Rows of both firms share these arrays and are told apart by firmId alone. The readonly marks fix
 * just the array references; the arrays are filled step by step, and item rows are still patched
 * after being pushed.
 */
interface SeedCatalogue {
  readonly items: CatalogueItem[];
  readonly groups: CatalogueGroup[];
  readonly brands: CatalogueBrand[];
  readonly photos: StoredPhoto[];
}

/**
 * Encoded pictures by photo index, kept for the life of the module. A catalogue is built anew for
 * each seed function call, and without this map each build would paint and compress the same
 * pictures again.
 */
const photoBytes = new Map<number, Uint8Array>();
function photoOf(i: number): Uint8Array {
  let bytes = photoBytes.get(i);
  if (!bytes) {
    bytes = seedPhoto(PHOTO_HUES[i % PHOTO_HUES.length]!);
    photoBytes.set(i, bytes);
  }
  // A copy with its own buffer: a Node Buffer's slice shares the pool it came from.
  return new Uint8Array(bytes);
}

/** Both firms' catalogues, fresh on every call: the demo firm's 124 items and a small second one. */
function seedCatalogue(): SeedCatalogue {
  // New arrays and new row objects on each call matter because Catalogue edits item rows in place,
  // for example when it sets image; rows shared between calls could carry such edits into the next
  // seeding.
  const out: SeedCatalogue = { items: [], groups: [], brands: [], photos: [] };
  const firmId = DEMO_FIRM_ID;
  for (const [code, name] of BRANDS) out.brands.push({ firmId, brandCode: code, brandName: name });
  // Runs on across groups and is raised before use, so numbering starts at 1 and is not reset: the
  // 24 groceries take I1001 to I1024 and the first personal care item is I1025.
  let n = 0;
  for (const group of GROUPS) {
    out.groups.push({ firmId, grpCode: group.code, grpName: group.name });
    for (const [name, brandCode, rate] of group.items) {
      n++;
      const isService = group.code === 'G09';
      // Traced for the first item, rate 145 and n = 1: code I1001, barcode 890100030037, mrp 159.5
      // rounded to 160, purchase rate 116, stock 13. Stock is also 0 at n = 90, where 1170 divides
      // evenly by 90, although 90 is no multiple of seven.
      out.items.push({
        firmId,
        itemCode: `I${String(1000 + n)}`,
        itemName: name,
        grpCode: group.code,
        brandCode,
        barcode: isService ? '' : `89010${String(30000 + n * 37).padStart(7, '0')}`,
        hsnCode: group.hsn,
        mrp: Math.round(rate * 1.1),
        salesRate: rate,
        purchRate: Math.round(rate * 0.8 * 100) / 100,
        gstPer: group.gst,
        pcsPerBox: group.code === 'G07' ? 10 : 1,
        // Every seventh item has run out; services and produce report no stock at all.
        stock: isService || UNCOUNTED_GROUPS.has(group.code) ? undefined : n % 7 === 0 ? 0 : (n * 13) % 90,
        isService,
        image: undefined,
      });
    }
  }
  // Must run after the loop above, which creates the rows it searches. The non-null assertion
  // hides a missing code from the type checker: assigning to a property of the result would then
  // throw and stop the seeding. After the next step I1004 and I1005 both hold 890100030148, so
  // barcodeOwner returns just one of them, and the other when that one's code is passed as
  // exceptCode.
  const byCode = (code: string) => out.items.find((i) => i.itemCode === code)!;
  // Two pack sizes printed with one barcode by their maker.
  byCode('I1005').barcode = byCode('I1004').barcode;
  // A few items carry a photo from the start.
  for (const [i, code] of ['I1001', 'I1025', 'I1041', 'I1057', 'I1083'].entries()) {
    // Derived from the item code instead of random bytes, as setPhoto uses, because seedItems and
    // seedPhotos build separate catalogues and the image on the item must equal the name on the
    // photo. Cutting the hash to 32 hex digits keeps the form PHOTO_NAME accepts.
    const name = `${createHash('sha256').update(`seed-photo-${code}`).digest('hex').slice(0, 32)}.png`;
    out.photos.push({ firmId, name, bytes: photoOf(i), type: 'image/png' });
    byCode(code).image = name;
  }

  // Codes need to be unique only within a firm: G01 and BR01 exist for both, with different names,
  // and Catalogue passes its firmId when it reads the tables.
  const other = SECOND_FIRM_ID;
  out.groups.push({ firmId: other, grpCode: 'G01', grpName: 'Hardware' });
  out.brands.push({ firmId: other, brandCode: 'BR01', brandName: 'Ironclad' });
  const rows: [string, string, number][] = [
    ['H2001', 'Hammer 500 g', 320],
    ['H2002', 'Screwdriver Set', 450],
    ['H2003', 'Wall Plugs (50)', 60],
  ];
  for (const [code, name, rate] of rows) {
    // Simpler figures than the demo firm's: mrp equals the sale rate and the purchase rate is 70
    // percent of it, so the hammer at 320 is bought at 224.
    out.items.push({
      firmId: other,
      itemCode: code,
      itemName: name,
      grpCode: 'G01',
      brandCode: 'BR01',
      barcode: '',
      hsnCode: '8205',
      mrp: rate,
      salesRate: rate,
      purchRate: Math.round(rate * 0.7 * 100) / 100,
      gstPer: 18,
      pcsPerBox: 1,
      stock: 12,
      isService: false,
      image: undefined,
    });
  }
  // The second firm also runs a small kitchen: its dishes are catalogue items too, kept out of
  // stock counting, and the restaurant's menu names which kitchen cooks each.
  for (const group of DISH_GROUPS) {
    // DISH_GROUPS is a const declared further down, so seedCatalogue can run only once this module
    // has finished loading; a call during loading, above that declaration, would throw.
    out.groups.push({ firmId: other, grpCode: group.code, grpName: group.name });
    for (const [code, name, rate] of group.items) {
      out.items.push({
        firmId: other,
        itemCode: code,
        itemName: name,
        grpCode: group.code,
        brandCode: '',
        barcode: '',
        hsnCode: '9963',
        mrp: rate,
        salesRate: rate,
        purchRate: 0,
        gstPer: 5,
        pcsPerBox: 1,
        stock: undefined,
        isService: true,
        image: undefined,
      });
    }
  }
  return out;
}

/** The second firm's dishes by group: [code, name, rate]. */
export const DISH_GROUPS: readonly {
  /**
   * The R prefix keeps these apart from the same firm's G01 and from codes that groupNamed makes,
   * which start with G. With five groups seeded, its first new one is G06.
   */
  code: string;
  name: string;
  /**
   * Dish codes are written out, not counted, so lines can be added or reordered without changing
   * the code of another dish.
   */
  items: readonly [string, string, number][];
}[] = [
  {
    code: 'R01',
    name: 'Starters',
    items: [
      ['D3001', 'Paneer Tikka', 250],
      ['D3002', 'Veg Spring Rolls', 180],
      ['D3003', 'Hara Bhara Kebab', 210],
      ['D3004', 'Chilli Mushroom', 230],
    ],
  },
  {
    code: 'R02',
    name: 'Main Course',
    items: [
      ['D3011', 'Dal Makhani', 240],
      ['D3012', 'Paneer Butter Masala', 290],
      ['D3013', 'Veg Biryani', 260],
      ['D3014', 'Chole Masala', 220],
      ['D3015', 'Malai Kofta', 280],
    ],
  },
  {
    code: 'R03',
    name: 'Breads',
    items: [
      ['D3021', 'Butter Naan', 60],
      ['D3022', 'Tandoori Roti', 35],
      ['D3023', 'Garlic Naan', 75],
    ],
  },
  {
    code: 'R04',
    name: 'Beverages',
    items: [
      ['D3031', 'Masala Chai', 40],
      ['D3032', 'Sweet Lassi', 90],
      ['D3033', 'Fresh Lime Soda', 80],
    ],
  },
];

/**
 * Each of these four functions builds a whole catalogue and keeps one array of it. Their results
 * therefore share no row objects and fit together through codes and photo names alone, which holds
 * as long as seedCatalogue gives equal values on each call; a random or time-based value used as a
 * link would break it.
 */
export const seedItems = () => seedCatalogue().items;
export const seedGroups = () => seedCatalogue().groups;
export const seedBrands = () => seedCatalogue().brands;
export const seedPhotos = () => seedCatalogue().photos;

/** A feeder type: its web-content id, English label and picture. */
export interface FeederType {
  wpTaxId: number;
  feeder: string;
  path: string;
}

/** A food type: its web-content id, English label, picture and the feeder types that can hold it. */
export interface FoodType {
  wpTaxId: number;
  food: string;
  path: string;
  compat_feeders: number[];
}

/** A region of the continent where birds come to feeders. */
export interface Region {
  region: string;
  path: string;
}

/** Every feeder-type, food-type and region id, keyed by its decimal text, in ascending order of id. */
export interface fbfikeys {
  feederTypes: Record<string, FeederType>;
  foodTypes: Record<string, FoodType>;
  regions: Record<string, Region>;
}

const SEEDS = [3464, 3461, 3458, 3463, 3462, 3459];

// Object keys that are whole numbers keep ascending order, so every listing of a map is in id order.
export const FBFIKEYS: fbfikeys = {
  feederTypes: {
    '3458': { wpTaxId: 353, feeder: 'Large Tube Feeder', path: 'assets/img/feeder-types/large-tube-feeder.jpg' },
    '3459': { wpTaxId: 354, feeder: 'Small Tube Feeder', path: 'assets/img/feeder-types/small-tube-feeder.jpg' },
    '3460': { wpTaxId: 355, feeder: 'Suet Cage', path: 'assets/img/feeder-types/suet-cage.jpg' },
    '3461': { wpTaxId: 356, feeder: 'Large Hopper', path: 'assets/img/feeder-types/large-hopper.jpg' },
    '3462': { wpTaxId: 357, feeder: 'Small Hopper', path: 'assets/img/feeder-types/small-hopper.jpg' },
    '3463': { wpTaxId: 358, feeder: 'Platform', path: 'assets/img/feeder-types/platform.jpg' },
    '3464': { wpTaxId: 359, feeder: 'Ground', path: 'assets/img/feeder-types/ground.jpg' },
    '3465': { wpTaxId: 360, feeder: 'Nectar Feeder', path: 'assets/img/feeder-types/nectar-feeder.jpg' },
  },
  foodTypes: {
    '19': {
      wpTaxId: 1114,
      food: 'Black-oil Sunflower',
      path: 'assets/img/food-types/black-oil-sunflower-seeds.jpg',
      compat_feeders: [...SEEDS],
    },
    '20': {
      wpTaxId: 1115,
      food: 'Hulled Sunflower',
      path: 'assets/img/food-types/hulled-sunflower-seeds.jpg',
      compat_feeders: [...SEEDS],
    },
    '3443': { wpTaxId: 1116, food: 'Safflower', path: 'assets/img/food-types/safflower.jpg', compat_feeders: [...SEEDS] },
    '3444': { wpTaxId: 1117, food: 'Nyjer', path: 'assets/img/food-types/nyjer.jpg', compat_feeders: [3458, 3459] },
    '3446': { wpTaxId: 1118, food: 'Suet', path: 'assets/img/food-types/suet.jpg', compat_feeders: [3460] },
    '3447': {
      wpTaxId: 1119,
      food: 'Cracked Corn',
      path: 'assets/img/food-types/cracked-corn.jpg',
      compat_feeders: [3464, 3461, 3458, 3463, 3462],
    },
    '3449': { wpTaxId: 1120, food: 'Peanuts', path: 'assets/img/food-types/peanuts.jpg', compat_feeders: [3464, 3461, 3463] },
    // The project's data lists the large hopper twice here; carried as stored.
    '3450': {
      wpTaxId: 1121,
      food: 'Peanut Hearts',
      path: 'assets/img/food-types/peanut-hearts.jpg',
      compat_feeders: [3461, 3458, 3463, 3461, 3459],
    },
    '3451': { wpTaxId: 1122, food: 'Sugar Water', path: 'assets/img/food-types/sugar-water.jpg', compat_feeders: [3465] },
    '3453': { wpTaxId: 1123, food: 'Fruit', path: 'assets/img/food-types/fruit.jpg', compat_feeders: [3463, 3460] },
    '3454': { wpTaxId: 1124, food: 'Millet', path: 'assets/img/food-types/millet.jpg', compat_feeders: [...SEEDS] },
    '3455': { wpTaxId: 1126, food: 'Oats', path: 'assets/img/food-types/oats.jpg', compat_feeders: [...SEEDS] },
    '3456': { wpTaxId: 1127, food: 'Milo', path: 'assets/img/food-types/milo.jpg', compat_feeders: [...SEEDS] },
    '3457': {
      wpTaxId: 1128,
      food: 'Mealworms',
      path: 'assets/img/food-types/mealworms.jpg',
      compat_feeders: [3464, 3461, 3463, 3462],
    },
  },
  regions: {
    '159': { region: 'Northeast', path: 'assets/img/feeder-regions/region-northeast.jpg' },
    '160': { region: 'Southeast', path: 'assets/img/feeder-regions/region-southeast.jpg' },
    '161': { region: 'Southwest', path: 'assets/img/feeder-regions/region-southwest.jpg' },
    '162': { region: 'Northwest', path: 'assets/img/feeder-regions/region-northwest.jpg' },
  },
};

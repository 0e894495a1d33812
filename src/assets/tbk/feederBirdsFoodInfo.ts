/** One common feeder bird: where it comes to feeders, at which feeder types, and what it eats there. */
export interface FBFIItem {
  species_code: string;
  /** Feeder-type ids, ascending. */
  feeders: number[];
  /** Region ids, ascending. */
  region: number[];
  /** Food-type ids, ascending. */
  food: number[];
  /** The English common name. */
  title: { rendered: string };
}

/*
 * The 97 common feeder birds, in the project's stored order.
 *
 * Only eight records carry their feeder, region and food lists so far. The
 * others wait for the project's feeder-bird data, which replaces this file as
 * it stands: until then their lists are empty (marked "awaiting data"), so
 * such a bird shows no feeder or food row and passes a filter group only
 * while nothing in that group is selected.
 */
export const FBFI: FBFIItem[] = [
  { species_code: 'cowscj1', feeders: [], region: [], food: [], title: { rendered: 'California Scrub-jay' } }, // awaiting data
  { species_code: 'wooscj2', feeders: [], region: [], food: [], title: { rendered: "Woodhouse's Scrub-jay" } }, // awaiting data
  {
    species_code: 'yerwar',
    feeders: [3458, 3459, 3460, 3461, 3462, 3463, 3465],
    region: [159, 160, 161, 162],
    food: [20, 3446, 3450, 3451, 3453, 3457],
    title: { rendered: 'Yellow-rumped Warbler' },
  },
  { species_code: 'yebsap', feeders: [], region: [], food: [], title: { rendered: 'Yellow-bellied Sapsucker' } }, // awaiting data
  { species_code: 'wiltur', feeders: [], region: [], food: [], title: { rendered: 'Wild Turkey' } }, // awaiting data
  { species_code: 'whwdov', feeders: [], region: [], food: [], title: { rendered: 'White-winged Dove' } }, // awaiting data
  { species_code: 'whtspa', feeders: [], region: [], food: [], title: { rendered: 'White-throated Sparrow' } }, // awaiting data
  { species_code: 'whcspa', feeders: [], region: [], food: [], title: { rendered: 'White-crowned Sparrow' } }, // awaiting data
  {
    species_code: 'whbnut',
    feeders: [3458, 3459, 3460, 3461, 3462, 3463],
    region: [2, 3, 159, 160, 161, 162],
    food: [19, 20, 3443, 3446, 3449, 3450, 3457],
    title: { rendered: 'White-breasted Nuthatch' },
  },
  { species_code: 'wesmea', feeders: [], region: [], food: [], title: { rendered: 'Western Meadowlark' } }, // awaiting data
  { species_code: 'varthr', feeders: [], region: [], food: [], title: { rendered: 'Varied Thrush' } }, // awaiting data
  { species_code: 'tuftit', feeders: [], region: [], food: [], title: { rendered: 'Tufted Titmouse' } }, // awaiting data
  { species_code: 'stejay', feeders: [], region: [], food: [], title: { rendered: "Steller's Jay" } }, // awaiting data
  { species_code: 'spotow', feeders: [], region: [], food: [], title: { rendered: 'Spotted Towhee' } }, // awaiting data
  { species_code: 'sonspa', feeders: [], region: [], food: [], title: { rendered: 'Song Sparrow' } }, // awaiting data
  { species_code: 'rufhum', feeders: [], region: [], food: [], title: { rendered: 'Rufous Hummingbird' } }, // awaiting data
  {
    species_code: 'rthhum',
    feeders: [3465],
    region: [160],
    food: [3451],
    title: { rendered: 'Ruby-throated Hummingbird' },
  },
  { species_code: 'ruckin', feeders: [], region: [], food: [], title: { rendered: 'Ruby-crowned Kinglet' } }, // awaiting data
  { species_code: 'rocpig', feeders: [], region: [], food: [], title: { rendered: 'Rock Pigeon' } }, // awaiting data
  { species_code: 'rinphe', feeders: [], region: [], food: [], title: { rendered: 'Ring-necked Pheasant' } }, // awaiting data
  { species_code: 'rewbla', feeders: [], region: [], food: [], title: { rendered: 'Red-winged Blackbird' } }, // awaiting data
  { species_code: 'rebnut', feeders: [], region: [], food: [], title: { rendered: 'Red-breasted Nuthatch' } }, // awaiting data
  { species_code: 'rebwoo', feeders: [], region: [], food: [], title: { rendered: 'Red-bellied Woodpecker' } }, // awaiting data
  { species_code: 'pyrrhu', feeders: [], region: [], food: [], title: { rendered: 'Pyrrhuloxia' } }, // awaiting data
  { species_code: 'pygnut', feeders: [], region: [], food: [], title: { rendered: 'Pygmy Nuthatch' } }, // awaiting data
  { species_code: 'purfin', feeders: [], region: [], food: [], title: { rendered: 'Purple Finch' } }, // awaiting data
  { species_code: 'pinjay', feeders: [], region: [], food: [], title: { rendered: 'Pinyon Jay' } }, // awaiting data
  { species_code: 'pinwar', feeders: [], region: [], food: [], title: { rendered: 'Pine Warbler' } }, // awaiting data
  { species_code: 'pinsis', feeders: [], region: [], food: [], title: { rendered: 'Pine Siskin' } }, // awaiting data
  { species_code: 'pingro', feeders: [], region: [], food: [], title: { rendered: 'Pine Grosbeak' } }, // awaiting data
  { species_code: 'pilwoo', feeders: [], region: [], food: [], title: { rendered: 'Pileated Woodpecker' } }, // awaiting data
  { species_code: 'oaktit', feeders: [], region: [], food: [], title: { rendered: 'Oak Titmouse' } }, // awaiting data
  { species_code: 'normoc', feeders: [], region: [], food: [], title: { rendered: 'Northern Mockingbird' } }, // awaiting data
  { species_code: 'norfli', feeders: [], region: [], food: [], title: { rendered: 'Northern Flicker' } }, // awaiting data
  { species_code: 'norcar', feeders: [], region: [], food: [], title: { rendered: 'Northern Cardinal' } }, // awaiting data
  { species_code: 'moudov', feeders: [], region: [], food: [], title: { rendered: 'Mourning Dove' } }, // awaiting data
  { species_code: 'mouchi', feeders: [], region: [], food: [], title: { rendered: 'Mountain Chickadee' } }, // awaiting data
  { species_code: 'lesgol', feeders: [], region: [], food: [], title: { rendered: 'Lesser Goldfinch' } }, // awaiting data
  { species_code: 'juntit1', feeders: [], region: [], food: [], title: { rendered: 'Juniper Titmouse' } }, // awaiting data
  { species_code: 'incdov', feeders: [], region: [], food: [], title: { rendered: 'Inca Dove' } }, // awaiting data
  { species_code: 'houspa', feeders: [], region: [], food: [], title: { rendered: 'House Sparrow' } }, // awaiting data
  { species_code: 'houfin', feeders: [], region: [], food: [], title: { rendered: 'House Finch' } }, // awaiting data
  { species_code: 'hoared', feeders: [], region: [], food: [], title: { rendered: 'Hoary Redpoll' } }, // awaiting data
  { species_code: 'herthr', feeders: [], region: [], food: [], title: { rendered: 'Hermit Thrush' } }, // awaiting data
  { species_code: 'harspa', feeders: [], region: [], food: [], title: { rendered: "Harris' Sparrow" } }, // awaiting data
  { species_code: 'haiwoo', feeders: [], region: [], food: [], title: { rendered: 'Hairy Woodpecker' } }, // awaiting data
  { species_code: 'grtgra', feeders: [], region: [], food: [], title: { rendered: 'Great-tailed Grackle' } }, // awaiting data
  {
    species_code: 'gryjay',
    feeders: [3458, 3460, 3461, 3463, 3464],
    region: [159, 161, 162],
    food: [19, 20, 3446, 3449, 3450, 3453, 3457],
    title: { rendered: 'Canada Jay' },
  },
  { species_code: 'gocspa', feeders: [], region: [], food: [], title: { rendered: 'Golden-crowned Sparrow' } }, // awaiting data
  { species_code: 'gamqua', feeders: [], region: [], food: [], title: { rendered: "Gambel's Quail" } }, // awaiting data
  { species_code: 'foxspa', feeders: [], region: [], food: [], title: { rendered: 'Fox Sparrow' } }, // awaiting data
  { species_code: 'fiespa', feeders: [], region: [], food: [], title: { rendered: 'Field Sparrow' } }, // awaiting data
  {
    species_code: 'evegro',
    feeders: [3458, 3461, 3463],
    region: [159, 161, 162],
    food: [19, 20],
    title: { rendered: 'Evening Grosbeak' },
  },
  { species_code: 'eursta', feeders: [], region: [], food: [], title: { rendered: 'European Starling' } }, // awaiting data
  { species_code: 'eucdov', feeders: [], region: [], food: [], title: { rendered: 'Eurasian Collared-Dove' } }, // awaiting data
  { species_code: 'eastow', feeders: [], region: [], food: [], title: { rendered: 'Eastern Towhee' } }, // awaiting data
  { species_code: 'easmea', feeders: [], region: [], food: [], title: { rendered: 'Eastern Meadowlark' } }, // awaiting data
  { species_code: 'easblu', feeders: [], region: [], food: [], title: { rendered: 'Eastern Bluebird' } }, // awaiting data
  { species_code: 'dowwoo', feeders: [], region: [], food: [], title: { rendered: 'Downy Woodpecker' } }, // awaiting data
  { species_code: 'daejun', feeders: [], region: [], food: [], title: { rendered: 'Dark-eyed Junco' } }, // awaiting data
  { species_code: 'cubthr', feeders: [], region: [], food: [], title: { rendered: 'Curve-billed Thrasher' } }, // awaiting data
  { species_code: 'cogdov', feeders: [], region: [], food: [], title: { rendered: 'Common Ground-Dove' } }, // awaiting data
  { species_code: 'comred', feeders: [], region: [], food: [], title: { rendered: 'Common Redpoll' } }, // awaiting data
  { species_code: 'comrav', feeders: [], region: [], food: [], title: { rendered: 'Common Raven' } }, // awaiting data
  { species_code: 'comgra', feeders: [], region: [], food: [], title: { rendered: 'Common Grackle' } }, // awaiting data
  { species_code: 'clanut', feeders: [], region: [], food: [], title: { rendered: "Clark's Nutcracker" } }, // awaiting data
  { species_code: 'chispa', feeders: [], region: [], food: [], title: { rendered: 'Chipping Sparrow' } }, // awaiting data
  { species_code: 'chbchi', feeders: [], region: [], food: [], title: { rendered: 'Chestnut-backed Chickadee' } }, // awaiting data
  {
    species_code: 'cedwax',
    feeders: [3463],
    region: [159, 160, 161, 162],
    food: [3453],
    title: { rendered: 'Cedar Waxwing' },
  },
  { species_code: 'casfin', feeders: [], region: [], food: [], title: { rendered: "Cassin's Finch" } }, // awaiting data
  { species_code: 'carwre', feeders: [], region: [], food: [], title: { rendered: 'Carolina Wren' } }, // awaiting data
  { species_code: 'carchi', feeders: [], region: [], food: [], title: { rendered: 'Carolina Chickadee' } }, // awaiting data
  { species_code: 'cantow', feeders: [], region: [], food: [], title: { rendered: 'Canyon Towhee' } }, // awaiting data
  { species_code: 'caltow', feeders: [], region: [], food: [], title: { rendered: 'California Towhee' } }, // awaiting data
  { species_code: 'calqua', feeders: [], region: [], food: [], title: { rendered: 'California Quail' } }, // awaiting data
  { species_code: 'cacwre', feeders: [], region: [], food: [], title: { rendered: 'Cactus Wren' } }, // awaiting data
  { species_code: 'bushti', feeders: [], region: [], food: [], title: { rendered: 'Bushtit' } }, // awaiting data
  { species_code: 'bnhnut', feeders: [], region: [], food: [], title: { rendered: 'Brown-headed Nuthatch' } }, // awaiting data
  { species_code: 'bnhcow', feeders: [], region: [], food: [], title: { rendered: 'Brown-headed Cowbird' } }, // awaiting data
  { species_code: 'brnthr', feeders: [], region: [], food: [], title: { rendered: 'Brown Thrasher' } }, // awaiting data
  { species_code: 'brncre', feeders: [], region: [], food: [], title: { rendered: 'Brown Creeper' } }, // awaiting data
  { species_code: 'brebla', feeders: [], region: [], food: [], title: { rendered: "Brewer's Blackbird" } }, // awaiting data
  { species_code: 'borchi2', feeders: [], region: [], food: [], title: { rendered: 'Boreal Chickadee' } }, // awaiting data
  { species_code: 'bohwax', feeders: [], region: [], food: [], title: { rendered: 'Bohemian Waxwing' } }, // awaiting data
  {
    species_code: 'blujay',
    feeders: [3458, 3460, 3461, 3463, 3464],
    region: [159, 160, 161, 162],
    food: [19, 20, 3443, 3446, 3447, 3449, 3450, 3453, 3454, 3456, 3457],
    title: { rendered: 'Blue Jay' },
  },
  { species_code: 'blctit4', feeders: [], region: [], food: [], title: { rendered: 'Black-crested Titmouse' } }, // awaiting data
  { species_code: 'bkchum', feeders: [], region: [], food: [], title: { rendered: 'Black-chinned Hummingbird' } }, // awaiting data
  { species_code: 'bkbmag1', feeders: [], region: [], food: [], title: { rendered: 'Black-billed Magpie' } }, // awaiting data
  { species_code: 'bewwre', feeders: [], region: [], food: [], title: { rendered: "Bewick's Wren" } }, // awaiting data
  { species_code: 'batpig1', feeders: [], region: [], food: [], title: { rendered: 'Band-tailed Pigeon' } }, // awaiting data
  { species_code: 'balori', feeders: [], region: [], food: [], title: { rendered: 'Baltimore Oriole' } }, // awaiting data
  {
    species_code: 'annhum',
    feeders: [3465],
    region: [161, 162],
    food: [3451],
    title: { rendered: "Anna's Hummingbird" },
  },
  { species_code: 'amtspa', feeders: [], region: [], food: [], title: { rendered: 'American Tree Sparrow' } }, // awaiting data
  { species_code: 'amerob', feeders: [], region: [], food: [], title: { rendered: 'American Robin' } }, // awaiting data
  { species_code: 'amegfi', feeders: [], region: [], food: [], title: { rendered: 'American Goldfinch' } }, // awaiting data
  { species_code: 'amecro', feeders: [], region: [], food: [], title: { rendered: 'American Crow' } }, // awaiting data
  { species_code: 'bkcchi', feeders: [], region: [], food: [], title: { rendered: 'Black-capped Chickadee' } }, // awaiting data
];

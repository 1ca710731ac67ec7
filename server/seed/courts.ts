// The sample courts: where they sit and of which type. Positions come from the gazetteer.
export interface CourtSpec {
  name: string;
  /**
   * Carries the level and, in brackets, the division. The case rules search this text for both, so
   * "High Court (Land Division)" yields level "High Court" and division "Land", and its suits are
   * numbered with LD.
   */
  type: string;
  town: string;
  street?: string;
  /** Courts that sit in one building name it alike, and share its position. */
  building?: string;
}

/**
 * Each town gets one High Court without a division. Accra is left out because its courts are built
 * separately below. The court's name is made from the town, so a town listed twice here would give
 * two courts of the same name.
 */
const HIGH_COURT_TOWNS = [
  'Kumasi',
  'Tema',
  'Cape Coast',
  'Sekondi',
  'Takoradi',
  'Koforidua',
  'Ho',
  'Tamale',
  'Bolgatanga',
  'Wa',
  'Sunyani',
  'Techiman',
  'Dambai',
  'Nalerigu',
  'Damongo',
  'Sefwi Wiawso',
  'Goaso',
  'Obuasi',
  'Tarkwa',
  'Winneba',
  'Nsawam',
  'Kasoa',
  'Akim Oda',
  'Nkawkaw',
  'Hohoe',
  'Keta',
  'Yendi',
  'Navrongo',
  'Bawku',
  'Berekum',
  'Kintampo',
  'Agona Swedru',
  'Dunkwa-on-Offin',
  'Bibiani',
  'Axim',
  'Mampong',
  'Jasikan',
  'Bole',
  'Salaga',
  'Lawra',
  'Tumu',
  'Walewale',
  'Bechem',
  'Atebubu',
  'Enchi',
];

/**
 * A town may also stand in the High Court list, as Tema does: the names still differ, "High Court,
 * Tema" and "Circuit Court, Tema".
 */
const CIRCUIT_TOWNS = [
  'Kaneshie',
  'Madina',
  'Tema',
  'Ashaiman',
  'Amasaman',
  'Dodowa',
  'Weija',
  'Ada Foah',
  'Asokwa',
  'Ejisu',
  'Obuasi',
  'Mampong',
  'Konongo',
  'Bekwai',
  'Offinso',
  'Ejura',
  'Goaso',
  'Bechem',
  'Duayaw Nkwanta',
  'Sunyani',
  'Berekum',
  'Dormaa Ahenkro',
  'Wenchi',
  'Techiman',
  'Kintampo',
  'Nkoranza',
  'Atebubu',
  'Dambai',
  'Jasikan',
  'Nkwanta',
  'Kete Krachi',
  'Nalerigu',
  'Walewale',
  'Damongo',
  'Bole',
  'Salaga',
  'Sefwi Wiawso',
  'Bibiani',
  'Enchi',
  'Juaboso',
  'Sekondi',
  'Takoradi',
  'Tarkwa',
  'Axim',
  'Prestea',
  'Ho',
  'Keta',
  'Hohoe',
  'Aflao',
  'Kpando',
  'Sogakope',
  'Koforidua',
  'Nkawkaw',
  'Akim Oda',
  'Nsawam',
  'Suhum',
  'Somanya',
  'Kade',
  'Cape Coast',
  'Winneba',
  'Kasoa',
  'Mankessim',
  'Agona Swedru',
  'Assin Fosu',
  'Tamale',
  'Yendi',
  'Savelugu',
  'Bimbilla',
  'Bolgatanga',
  'Navrongo',
  'Bawku',
  'Wa',
  'Tumu',
  'Lawra',
  'Jirapa',
];

/**
 * Some entries are suburbs of a city, such as Osu or Bantama. The numbered Accra courts are not
 * drawn from this list.
 */
const DISTRICT_TOWNS = [
  'Osu',
  'Adabraka',
  'Madina',
  'Adenta',
  'Dome',
  'Achimota',
  'Teshie',
  'Nungua',
  'Kpone',
  'Prampram',
  'Sege',
  'Ablekuma',
  'Adum',
  'Bantama',
  'Suame',
  'Juaso',
  'Effiduase',
  'Kuntanase',
  'Manso Nkwanta',
  'Tepa',
  'Agona',
  'Hwidiem',
  'Kukuom',
  'Kenyasi',
  'Drobo',
  'Sampa',
  'Nsoatre',
  'Yeji',
  'Kwame Danso',
  'Prang',
  'Kadjebi',
  'Chinderi',
  'Worawora',
  'Gambaga',
  'Chereponi',
  'Bunkpurugu',
  'Yagaba',
  'Buipe',
  'Sawla',
  'Daboya',
  'Sefwi Bekwai',
  'Akontombra',
  'Half Assini',
  'Elubo',
  'Shama',
  'Agona Nkwanta',
  'Daboase',
  'Bogoso',
  'Anloga',
  'Akatsi',
  'Denu',
  'Dzodze',
  'Kpeve',
  'Peki',
  'Adidome',
  'Akropong',
  'Aburi',
  'Begoro',
  'Mpraeso',
  'Asamankese',
  'Kibi',
  'Akosombo',
  'Odumase Krobo',
  'Asesewa',
  'Donkorkrom',
  'Saltpond',
  'Elmina',
  'Twifo Praso',
  'Apam',
  'Ajumako',
  'Breman Asikuma',
  'Gushegu',
  'Tolon',
  'Karaga',
  'Zabzugu',
  'Saboba',
  'Kumbungu',
  'Zebilla',
  'Paga',
  'Sandema',
  'Tongo',
  'Garu',
  'Bongo',
  'Nandom',
  'Nadowli',
  'Gwollu',
  'Wechiau',
  'Funsi',
];

/**
 * Each entry goes into the court's type as it stands and must end in " Division", or the case
 * rules will find no division in it and treat the court as a general High Court. Two of the
 * entries are also compared word for word when the town and street are chosen.
 */
const ACCRA_DIVISIONS = [
  'Commercial Division',
  'Land Division',
  'Financial and Economic Crimes Division',
  'Human Rights Division',
  'Labour Division',
  'Family Division',
  'Criminal Division',
  'Probate and Administration Division',
];

/**
 * Builds a new list on each call, from the highest level down to the district courts. Nothing here
 * is random, so the courts and their order are the same every time.
 */
export function courtSpecs(): CourtSpec[] {
  const specs: CourtSpec[] = [
    {
      name: 'Supreme Court of Ghana',
      type: 'Supreme Court',
      town: 'Ministries',
      street: 'Law Courts Complex, Castle Road',
    },
    {
      name: 'Court of Appeal, Accra',
      type: 'Court of Appeal',
      town: 'Ministries',
      street: 'Law Courts Complex, Castle Road',
    },
  ];
  // Only the town is given here, leaving street and building undefined, as for the other courts
  // made from a plain list of towns.
  for (const town of ['Kumasi', 'Cape Coast', 'Tamale', 'Koforidua', 'Ho', 'Sekondi']) {
    specs.push({ name: `Court of Appeal, ${town}`, type: 'Court of Appeal', town });
  }
  // With no division in its type, this court is given a mix of civil and criminal matters, while
  // the divisions below hear one kind each.
  specs.push({
    name: 'High Court, Accra',
    type: 'High Court',
    town: 'Ministries',
    street: 'Law Courts Complex, Castle Road',
  });
  // The Commercial and the Financial and Economic Crimes divisions are placed in Ridge, the others
  // in Ministries. Only the Commercial Division has a street of its own; the rest share the Law
  // Courts Complex address.
  for (const division of ACCRA_DIVISIONS) {
    specs.push({
      name: `High Court, Accra (${division})`,
      type: `High Court (${division})`,
      town:
        division === 'Commercial Division' || division === 'Financial and Economic Crimes Division'
          ? 'Ridge'
          : 'Ministries',
      street:
        division === 'Commercial Division'
          ? 'Cardinal Court Building, Barnes Road'
          : 'Law Courts Complex, Castle Road',
    });
  }
  // A second High Court for Kumasi, beside the general one from the town list. Its town is Adum
  // while its name says Kumasi, so the town cannot be read from the name.
  specs.push({
    name: 'High Court, Kumasi (Commercial Division)',
    type: 'High Court (Commercial Division)',
    town: 'Adum',
  });
  for (const town of HIGH_COURT_TOWNS)
    specs.push({ name: `High Court, ${town}`, type: 'High Court', town });
  // The number is part of the name only, which keeps the ten courts distinct, "Circuit Court 1,
  // Accra" to "Circuit Court 10, Accra". The common building name marks them as sitting together.
  for (let n = 1; n <= 10; n++) {
    specs.push({
      name: `Circuit Court ${n}, Accra`,
      type: 'Circuit Court',
      town: 'Adabraka',
      street: 'Cocoa House Annex, Kwame Nkrumah Avenue',
      building: 'Cocoa House Annex',
    });
  }
  for (const town of CIRCUIT_TOWNS)
    specs.push({ name: `Circuit Court, ${town}`, type: 'Circuit Court', town });
  for (let n = 1; n <= 3; n++) {
    specs.push({
      name: `District Court ${n}, Accra`,
      type: 'District Court',
      town: 'James Town',
      street: 'Cocoa House, Kwame Nkrumah Avenue',
    });
  }
  for (const town of DISTRICT_TOWNS)
    specs.push({ name: `District Court, ${town}`, type: 'District Court', town });
  return specs;
}

/** Telephone area codes (without the leading 0) by region. */
export const AREA_CODES: Record<string, string> = {
  'Greater Accra Region': '302',
  'Ashanti Region': '322',
  'Ahafo Region': '352',
  'Bono Region': '352',
  'Bono East Region': '352',
  'Oti Region': '362',
  'Volta Region': '362',
  'Eastern Region': '342',
  'Central Region': '332',
  'Western Region': '312',
  'Western North Region': '312',
  'Northern Region': '372',
  'North East Region': '372',
  'Savannah Region': '372',
  'Upper East Region': '382',
  'Upper West Region': '392',
};

/**
 * General names that mention no town, so any of them can be paired with any place.
 */
export const STREETS = [
  'Court Road',
  'Station Road',
  'Market Road',
  'Hospital Road',
  'Post Office Road',
  'District Assembly Road',
  'Independence Avenue',
  'Commercial Street',
  'Liberation Road',
  'Zongo Junction Road',
  'Police Station Road',
  'Palace Road',
];

/** The kind of court a court's type names ("High Court (Commercial Division)" is a High Court). */
export function baseType(type: string): string {
  // The first name contained in the type wins, and whatever follows it, such as a division, is
  // dropped.
  for (const base of [
    'Supreme Court',
    'Court of Appeal',
    'High Court',
    'Circuit Court',
    'District Court',
  ]) {
    if (type.includes(base)) return base;
  }
  // A type that names none of these courts comes back unchanged, whereas levelOf in the case rules
  // falls back to "District Court".
  return type;
}

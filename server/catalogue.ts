// The demo catalogue: distributors, app codes, readers and the titles they can open. All texts here
// are written for this stand-in; the media module turns the titles into real files.

export type Category = '1' | '2' | '3';
/**
 * Both items marked DISABLE in the lists below have a description that ends in "Coming soon." Such
 * a product stays in its distributor's list instead of being left out, so code that walks a list
 * meets it and has to look at the link.
 */
export type Link = 'ENABLE' | 'DISABLE';

/**
 * A chapter has no number or identifier and is known by its position in Book.chapters, so
 * inserting one shifts the index of those after it. The book of letters also spells the order out
 * in its titles ("First Letter", "Second Letter"), so moving a chapter there means new titles too.
 */
export interface Chapter {
  title: string;
  /**
   * One string per paragraph, as plain text without markup or line breaks. An ampersand or angle
   * bracket added here would have to be escaped on its way into XHTML.
   */
  paragraphs: string[];
}

/**
 * The whole text is held here, so a book needs no address, unlike a Video. Price and link sit in
 * SeedProduct because they belong to a distributor's offer: the gardening book is '149' in the
 * first product list and '199' in the third.
 */
export interface Book {
  /**
   * SeedProduct.slug refers to this, so it must be unique within books. It is the title in lower
   * case with hyphens between the words and punctuation dropped: "The Lantern Keeper's Map" gives
   * the-lantern-keepers-map. demo-books.test.ts expects that one as an .epub file name in a
   * redirect, so renaming it touches the test as well.
   */
  slug: string;
  title: string;
  /**
   * Display text and not a key: the first and last books share an author, so a lookup by this
   * value can match two books.
   */
  author: string;
  description: string;
  /**
   * In reading order. Three of the books have six chapters and the sample of the sequel has three,
   * so code must not assume a fixed count.
   */
  chapters: Chapter[];
}

/**
 * Holds what is needed to generate a melody, not a recording. The pitch of a step follows from
 * tonic, minor and the step together. With the usual major pentatonic of 0, 2, 4, 7 and 9
 * semitones, step 3 above tonic 60 is note 67. Five steps make an octave, so step 5 is the tonic
 * again at 72, and step 7 is 72 + 4 = 76.
 */
export interface Tune {
  /**
   * Needs to be unique within tunes only, since a product names its kind by category and the entry
   * by slug.
   */
  slug: string;
  title: string;
  description: string;
  /** MIDI note of the key's tonic. */
  tonic: number;
  /**
   * Selects the minor form of the scale, so the same phrase gives other notes. In the usual minor
   * pentatonic of 0, 3, 5, 7 and 10 semitones, step 1 lies 3 semitones above the tonic, where the
   * major form has 2.
   */
  minor: boolean;
  /**
   * One entry of phrase lasts 60 / beatsPerMinute seconds, and a rest takes a full beat like a
   * note. At 84 a beat is about 0.71 s, so the 20 entries of the first tune take about 14.3 s. The
   * value has to be above zero for this division.
   */
  beatsPerMinute: number;
  /**
   * Length of the whole piece, set independently of the phrase. The first tune has 90 s at 84
   * beats per minute, which is 126 beats or 6.3 passes of its 20-beat phrase, so the end can fall
   * inside a pass. Only the overture comes out even: 60 s at 72 is 72 beats, six passes of its 12.
   */
  seconds: number;
  /** Scale steps of the melody, one per beat; null is a rest. */
  phrase: (number | null)[];
}

/**
 * The film is hosted elsewhere, so this type has an address where Book and Tune have content.
 */
export interface Video {
  slug: string;
  title: string;
  description: string;
  /**
   * The list below has four shapes: a watch page with the id in its v parameter, the short host
   * with the id as path, an embed path ending in the id, and a watch page with a further parameter
   * after the id. Code that needs the id has to handle each of them. Taking everything after "v="
   * would drag "&feature=share" along in the last one.
   */
  url: string;
}

/** The phone that each distributor's `deviceReader` registered on; no browser has this identifier. */
export const DEMO_DEVICE_ID = 'orvel-demo-device-0001';

/**
 * Each title is held once and shared: product lists refer to it by slug, so an edit here counts
 * for every distributor that lists the book. Importers get this same array and not a copy, so
 * sorting it in place would reorder it for the others too. A book added here is in no
 * distributor's list until diamonds gets a book(...) entry for it.
 */
export const books: Book[] = [
  {
    slug: 'the-lantern-keepers-map',
    title: "The Lantern Keeper's Map",
    author: 'Mira Solenne',
    description:
      "A girl inherits her grandfather's lantern round in a harbour town, and a map of lamps that nobody remembers lighting.",
    chapters: [
      {
        title: 'The Round',
        paragraphs: [
          'Every evening at a quarter to six, Ada Fenwick climbed the hill above Wrenmouth with a brass pole over her shoulder and a tin of matches in her coat. There were forty-one lamps on the round, and her grandfather had lit every one of them for fifty years without once, he claimed, burning his fingers.',
          'Ada burned her fingers on the second night. By the end of the first week she had learned to strike the match away from herself, to count the lamps aloud so she would not miss the one behind the chapel, and to ignore the gulls, who seemed to think the pole was something to eat.',
          'The town hardly noticed the change of keeper. The lamps came on, as they always had, and the fishing boats found the harbour mouth by them. That, her grandfather had said, was the whole point of the job: to be missed only when you stopped.',
        ],
      },
      {
        title: 'A Map With No Sea',
        paragraphs: [
          'The map was folded inside the lid of his tool chest. It showed Wrenmouth as Ada knew it, every street and stair, but it had been drawn from the landward side, so the harbour was only a blank edge at the bottom of the paper, as if the town ended in nothing.',
          'Forty-one small circles marked the lamps of the round. Seven more circles had been drawn in a paler ink, in places where Ada was quite sure no lamp had ever stood: in the middle of Rope Walk, at the top of the old quarry steps, and one, absurdly, on the roof of the bakery.',
        ],
      },
      {
        title: 'Fog Week',
        paragraphs: [
          'In the second week of October the fog came in from the sea and stayed. It was the kind of fog that made the lamps into smudges and the smudges into rumours. Ada lit the round twice each evening, because the wet got into the wicks, and still the boats came in slowly, calling to one another across the water.',
          'On the fourth night she stood at the top of the quarry steps, where one of the pale circles was drawn, and found an iron bracket in the wall, rusted almost to the colour of the stone. There was no lamp on it. But the bracket faced the sea, and from there, in a gap in the fog, she could see the whole of the harbour mouth.',
          'She went home and did not sleep much. Somebody, long ago, had meant to put a light there. Somebody had thought the round was not finished.',
        ],
      },
      {
        title: 'The Unlit Street',
        paragraphs: [
          'Rope Walk was the longest, straightest street in Wrenmouth, built that way so that ropes could be laid out and twisted along its length. Nobody made rope there any more. The street was dark from end to end, and people who lived on it had long ago stopped expecting it to be anything else.',
          "Ada asked at the harbour office about a lamp for Rope Walk. The clerk found a ledger so old that its pages had gone soft, and in it an order, never filled, for seven lamps \"to complete the Keeper's round\". The order was signed with a name Ada knew from the tool chest: her grandfather's, in a young man's hand.",
        ],
      },
      {
        title: 'What the Ferryman Said',
        paragraphs: [
          'Old Castell ran the ferry across the estuary and had done so for as long as anyone could say. He listened to the whole story with his pipe unlit in his mouth and then asked her a question that she had not thought to ask herself: who, on a foggy night, most needed to see the harbour mouth?',
          'Not the fishing boats, he said. They knew the way by the feel of the swell. It was the strangers who needed it: the ones blown in from further along the coast, who had never seen Wrenmouth and did not know where the rocks were. Seven lamps, he said, would have been enough to draw a line for them from the open sea to safety.',
          'Ada walked home along the quay and, for the first time, looked at the town from the water side, the side that the map left blank.',
        ],
      },
      {
        title: 'Lighting the Last Lamp',
        paragraphs: [
          'It took the whole winter and most of the town to finish the round. The baker let them put a lamp on his roof in exchange for being allowed to light it himself. The quarry bracket was cleaned and painted. The people of Rope Walk held a meeting, argued for three hours, and then agreed to everything.',
          'On the first clear night of spring, Ada climbed the hill with her pole and her matches and lit forty-eight lamps instead of forty-one. From the water, Castell said afterwards, they made a line like a sentence, and the sentence said: this way.',
          'She folded the map and put it back inside the lid of the tool chest. There were no pale circles on it any more. She had gone over each of them in dark ink.',
        ],
      },
    ],
  },
  {
    slug: 'small-gardens-long-summers',
    title: 'Small Gardens, Long Summers',
    author: 'Tomas Brenner',
    description:
      'Practical, unhurried advice for growing food and flowers on a balcony, a windowsill or a doorstep.',
    chapters: [
      {
        title: 'Start With a Window',
        paragraphs: [
          'Before you buy a single pot, spend a week watching your window. Note when the sun first reaches the sill and when it leaves. Note where the wind comes from and whether rain reaches the glass. A garden is mostly a conversation with light, and you should know what your light has to say before you start talking back.',
          'Four hours of direct sun will grow most herbs and many flowers. Six will grow tomatoes. Less than two is not a failure: it is an invitation to grow ferns, mint, lettuce and the patient plants that prefer a little shade.',
        ],
      },
      {
        title: 'Soil Is a Living Thing',
        paragraphs: [
          'Soil in a pot is not the same as soil in a field. It cannot drain into the ground below or borrow worms from its neighbours, so it has to carry everything it needs. Buy a good potting mix rather than digging earth from a park, and refresh the top few centimetres every spring.',
          'Compost made from kitchen peelings, even in a small bin under the sink, will feed a balcony garden for years. It smells of nothing worse than a forest floor if you mix in enough torn cardboard, and it turns the leftovers of one summer into the beginning of the next.',
          'Treat the soil gently. Press it down with your fingers, never with your fist; the roots need air as much as they need water.',
        ],
      },
      {
        title: 'Water Less, Watch More',
        paragraphs: [
          'More container plants are drowned than are ever dried out. Push a finger into the soil up to the second knuckle. If it is damp, walk away. If it is dry, water slowly until a little runs from the bottom of the pot, and then walk away again.',
          'Morning is the best time to water, because the leaves dry before evening and the plant has the whole day to drink. On the hottest days of summer you may need to water twice, but let the plant tell you: a gentle droop at noon that recovers by evening is not a cry for help.',
        ],
      },
      {
        title: 'Herbs That Forgive',
        paragraphs: [
          'If you are new to growing things, begin with the herbs that forgive mistakes. Mint will survive almost anything except being planted beside other herbs, which it will quietly strangle; give it a pot of its own. Chives come back every year and flower in a purple that the bees adore.',
          'Thyme and rosemary like to be a little neglected. They come from dry hillsides and sulk in rich, wet soil. Basil is the exception to everything: it wants warmth, sun, regular water and to be pinched at the top so that it grows bushy instead of tall.',
        ],
      },
      {
        title: 'Inviting the Bees',
        paragraphs: [
          'Even a single window box, high above a street, will be found by bees if it holds the right flowers. Choose open, simple blooms that show their centres: marigolds, lavender, borage, cosmos. Double flowers, with their crowded petals, look generous but often hide their pollen away.',
          'A shallow saucer of water with a few pebbles in it gives tired insects somewhere to land and drink. Avoid sprays of every kind. A few holes in a leaf are the rent you pay for a garden that is alive.',
        ],
      },
      {
        title: 'Putting the Garden to Bed',
        paragraphs: [
          'When the nights turn cold, resist the urge to tidy everything away. Seed heads feed birds, hollow stems shelter insects, and fallen leaves protect the soil. Cut back only what is diseased or in the way.',
          'Move tender plants indoors to the brightest place you have, and water them sparingly until spring. Empty the pots that held annuals, mix compost into the soil and cover it with a layer of leaves.',
          'Then make a list, by the window where you started, of everything you want to try next year. The list is part of the garden too. It grows all winter.',
        ],
      },
    ],
  },
  {
    slug: 'letters-from-the-salt-road',
    title: 'Letters from the Salt Road',
    author: 'Ines Haldane',
    description:
      'Six letters from a traveller crossing a great salt plain with a trading caravan, written home to her younger brother.',
    chapters: [
      {
        title: 'First Letter: The Edge of White',
        paragraphs: [
          'Dear Teo, we reached the edge of the salt this morning. I had imagined it would look like snow, but it does not; snow is soft and this is hard, cracked into shapes like the scales of some enormous fish. When the sun came up it was so bright that I had to look at my own shadow to rest my eyes.',
          'The caravan is eleven trucks and one very old camel, who belongs to nobody and follows us anyway. The drivers say she has crossed the plain more times than any of them and that it would be bad luck to send her home. I have decided to call her Professor.',
        ],
      },
      {
        title: 'Second Letter: The Caravan Cook',
        paragraphs: [
          'Dear Teo, the most important person in the caravan is not the leader, whose name is Baltan and who speaks about four words a day. It is the cook, Marisol, who speaks about four thousand and who can make bread in a pan over a fire of dried roots while also settling an argument about the price of diesel.',
          'She has taught me that salt is not one taste but many. The salt from the north of the plain is sharp and clean. The salt from the old lake bed in the middle is pink and tastes, she insists, faintly of flowers. I could not tell the difference until the third evening, and then suddenly I could, and now I cannot stop noticing.',
        ],
      },
      {
        title: 'Third Letter: A Town Built of Blocks',
        paragraphs: [
          'Dear Teo, halfway across there is a town made entirely of salt. The walls are cut blocks, laid like bricks, and the roofs are palm leaves brought in from somewhere far away. It never rains here, which is the only reason the town has not dissolved.',
          'The children played a game I did not understand, involving a ball, a chalk circle and a great deal of shouting, and they let me join in on the condition that I lost. I lost very well. You would have been proud.',
          'That night I slept in a room whose walls glittered when I held up my torch. It was like sleeping inside a geode, or inside the moon.',
        ],
      },
      {
        title: 'Fourth Letter: A Sky Without Edges',
        paragraphs: [
          'Dear Teo, I have never seen so many stars. Out here there is no town glow, no dust and no trees, so the sky comes right down to the ground on every side. The drivers name the brightest ones in their own language, and the names are all of animals: the goat, the heron, the sleeping dog.',
          'Baltan used one of his four words tonight. He pointed at a faint smudge low in the south and said "home". I think he meant that it was the direction of his village. I prefer to think he meant that the smudge itself was home, and that he had lived there once.',
        ],
      },
      {
        title: 'Fifth Letter: The Argument at the Well',
        paragraphs: [
          'Dear Teo, there is one well on the whole crossing, and everyone who uses it has an opinion about how it should be used. We arrived at the same time as a caravan coming the other way, and the two leaders spent an hour discussing, with great politeness, who had arrived first.',
          'In the end it was Professor who settled it. She walked between the two caravans, knelt by the trough, and drank. Nobody could argue with a camel that old. Both sides laughed, and then everyone shared, which is what they would have done anyway.',
        ],
      },
      {
        title: 'Last Letter: Coming Home',
        paragraphs: [
          'Dear Teo, we came off the salt this afternoon onto ordinary brown ground with ordinary scrubby bushes, and I was surprised by how much I missed the white already. My skin is dry, my boots are ruined and I have a small bag of pink salt for you that Marisol swears will improve your cooking.',
          'I do not know how to tell you what the crossing was like, so I have written it down in these letters instead. Keep them in the blue box under your bed. When you are old enough, we will go together, and you can tell me whether I got it right.',
          'Professor stayed at the edge of the salt when the trucks drove on. I think she was waiting for the next caravan going the other way.',
        ],
      },
    ],
  },
  {
    slug: 'winter-tide',
    title: 'Winter Tide',
    author: 'Mira Solenne',
    description:
      "The sequel to The Lantern Keeper's Map. Ada's lamps face their first winter storm. Coming soon.",
    chapters: [
      {
        title: 'A Note Before the Tide',
        paragraphs: [
          'This is an early sample of a book that is still being written. The finished story will follow Ada Fenwick through the first winter of the completed lantern round.',
        ],
      },
      {
        title: 'Ice in the Harbour',
        paragraphs: [
          'The cold came early that year. By December the edges of the harbour had frozen, and the boats sat in the ice like toys left out in a garden.',
        ],
      },
      {
        title: "The Keeper's Promise",
        paragraphs: [
          'Ada had promised the town that the lamps would burn every night of the winter. She had not yet understood what that promise would cost.',
        ],
      },
    ],
  },
];

// Scale steps count from the tonic (0) upwards through a pentatonic scale, so any order sounds settled.
export const tunes: Tune[] = [
  {
    slug: 'morning-over-the-harbour',
    title: 'Morning Over the Harbour',
    description:
      'A calm, bright melody for the first light on the water. Gentle sine tones over a soft drone.',
    tonic: 60,
    minor: false,
    beatsPerMinute: 84,
    seconds: 90,
    phrase: [0, 2, 4, 5, 4, null, 2, 3, 2, 1, 0, null, 4, 5, 7, 5, 4, 2, 3, null],
  },
  {
    slug: 'garden-rain-lullaby',
    title: 'Garden Rain Lullaby',
    description: 'A slow lullaby with the patience of summer rain on leaves.',
    tonic: 65,
    minor: false,
    beatsPerMinute: 66,
    seconds: 75,
    phrase: [4, 2, 1, 0, null, 1, 2, 4, 2, null, 0, 1, 2, 1, 0, null],
  },
  {
    slug: 'salt-road-caravan',
    title: 'Salt Road Caravan',
    description: 'A walking tune in a minor key for long roads and wide skies.',
    tonic: 62,
    minor: true,
    beatsPerMinute: 100,
    seconds: 105,
    phrase: [0, 0, 2, 3, 4, 3, 2, null, 4, 5, 4, 3, 2, 1, 0, null, 2, 4, 5, 7, 5, 4, 2, null],
  },
  {
    slug: 'winter-tide-overture',
    title: 'Winter Tide Overture',
    description: 'The opening music of the Winter Tide audio edition. Coming soon.',
    tonic: 57,
    minor: true,
    beatsPerMinute: 72,
    seconds: 60,
    phrase: [0, 2, 3, 4, null, 3, 2, 0, 1, 2, null, null],
  },
];

// Open films of the Blender Foundation (CC BY), in the address forms that real product records use.
export const videos: Video[] = [
  {
    slug: 'big-buck-bunny',
    title: 'Big Buck Bunny',
    description: 'An open short film by the Blender Foundation (CC BY).',
    url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
  },
  {
    slug: 'sintel',
    title: 'Sintel',
    description: 'An open short film by the Blender Foundation (CC BY).',
    url: 'https://youtu.be/eRsGyueVLvQ',
  },
  {
    slug: 'tears-of-steel',
    title: 'Tears of Steel',
    description: 'An open short film by the Blender Foundation (CC BY).',
    url: 'https://www.youtube.com/embed/R6MlUcmOul8',
  },
  {
    slug: 'spring',
    title: 'Spring',
    description: 'An open short film by the Blender Foundation (CC BY).',
    url: 'https://www.youtube.com/watch?v=WhWc3b3KhnY&feature=share',
  },
];

/**
 * Ties a catalogue item to one distributor. Category says which of books, videos and tunes is
 * meant, slug names the entry there, and link and price are the terms of this offer. Title and
 * description are not repeated, so they have to be fetched from that entry.
 */
export interface SeedProduct {
  /**
   * '1' stands for a book, '2' for a video and '3' for a tune. The three helpers below set the
   * value, so the product lists don't spell it out.
   */
  category: Category;
  /**
   * A plain string to the compiler, which therefore accepts a slug that no entry has. Renaming an
   * item means changing each product list that uses it.
   */
  slug: string;
  /**
   * Set per distributor, so releasing an item means changing it in each list that has it: the
   * Winter Tide book is disabled in two lists, and so is its overture.
   */
  link: Link;
  /**
   * Digits as text, so convert before comparing or adding: as strings, '99' sorts after '199', and
   * '99' + '199' gives '99199'. The '0' of the videos is a non-empty string and therefore truthy,
   * unlike the number 0.
   */
  price: string;
}

/**
 * The same shape serves readers with and without a device. Nothing in it tells the two apart; that
 * depends on which field of SeedDiamond holds the reader.
 */
export interface SeedReader {
  code: string;
  name: string;
  /**
   * Readers and distributors use domains reserved for examples, so no real mailbox stands behind
   * them. New entries should do the same.
   */
  email: string;
  /**
   * Ten digits without spaces, plus sign or country code. As text it would keep a leading zero,
   * but a number typed with separators does not equal it until they are removed.
   */
  phone: string;
  /**
   * The reader's own city, which need not be the distributor's: the first distributor's
   * deviceReader lives in another one.
   */
  city: string;
  address: string;
}

/**
 * One distributor with codes in each state: unused, disabled, registered without a device, and
 * registered on one. The first entry has 4 + 1 + 2 = 7 codes and the other two have six each. Both
 * readers are required, so a new distributor has to supply the two of them.
 */
export interface SeedDiamond {
  name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  /**
   * Codes with no reader attached. The three distributors have four, three and three, so code that
   * uses them up cannot count on a fourth. A code given to a reader has to leave this list, or it
   * would be in two states at once.
   */
  freshCodes: string[];
  /**
   * Kept out of freshCodes, so picking a fresh code cannot hit it. It has no reader either.
   */
  disabledCode: string;
  /** Registered, but on no device yet: the first browser or phone that signs in with it keeps it. */
  reader: SeedReader;
  /** Registered on DEMO_DEVICE_ID, so every other device is refused. */
  deviceReader: SeedReader;
  /**
   * Order matters, since the first item of a category opens that category's list. The second
   * distributor's tunes start with the disabled overture, while the first distributor has it last.
   * Filtering by category keeps the order.
   */
  products: SeedProduct[];
}

/**
 * Link comes before price, so a different price means writing the link out too, as in
 * book('small-gardens-long-summers', 'ENABLE', '149'). With 'DISABLE' alone the price stays '199'.
 * Each call builds a new object, so changing a book in one distributor's list leaves the same book
 * in another list as it was.
 */
const book = (slug: string, link: Link = 'ENABLE', price = '199'): SeedProduct => ({
  category: '1',
  slug,
  link,
  price,
});
/**
 * Has no parameters for link and price, so each video is enabled at '0'. One that is not out yet
 * would need the link parameter that book has.
 */
const video = (slug: string): SeedProduct => ({ category: '2', slug, link: 'ENABLE', price: '0' });
/**
 * Works like book, with a default price of '99'. The lists pass no price for a tune, so each one
 * costs '99', the disabled overture included.
 */
const tune = (slug: string, link: Link = 'ENABLE', price = '99'): SeedProduct => ({
  category: '3',
  slug,
  link,
  price,
});

/**
 * The helpers above are const arrow functions that run while this array is built, so they have to
 * stay above it; below it, loading the module would throw a ReferenceError. The first distributor
 * lists all twelve items, the second seven (2 books, 2 videos, 3 tunes) and the third eight (3, 3
 * and 2), so an item can be missing from a list. Each distributor has all three categories and at
 * least one disabled product, and no list holds an item twice.
 */
export const diamonds: SeedDiamond[] = [
  {
    name: 'Harbour Lane Books',
    email: 'hello@harbourlane.example',
    phone: '5550142201',
    address: '14 Harbour Lane',
    city: 'Bristol',
    freshCodes: ['HLB3F6PA', 'HLB8R2MC', 'HLB5T9VJ', 'HLB2W7NE'],
    disabledCode: 'HLB6Y4KD',
    reader: {
      code: 'HLB7K2QX',
      name: 'Asha Menon',
      email: 'asha.menon@example.com',
      phone: '5550123456',
      city: 'Bristol',
      address: '22 Clifton Row',
    },
    deviceReader: {
      code: 'HLB9M4XT',
      name: 'Tom Hale',
      email: 'tom.hale@example.com',
      phone: '5550129988',
      city: 'Bath',
      address: '4 Mill Lane',
    },
    products: [
      book('the-lantern-keepers-map'),
      book('small-gardens-long-summers', 'ENABLE', '149'),
      book('letters-from-the-salt-road'),
      book('winter-tide', 'DISABLE'),
      video('big-buck-bunny'),
      video('sintel'),
      video('tears-of-steel'),
      video('spring'),
      tune('morning-over-the-harbour'),
      tune('garden-rain-lullaby'),
      tune('salt-road-caravan'),
      tune('winter-tide-overture', 'DISABLE'),
    ],
  },
  {
    name: 'Cedar Point Readers',
    email: 'team@cedarpoint.example',
    phone: '5550178834',
    address: '3 Cedar Point Road',
    city: 'Asheville',
    freshCodes: ['CPR9H3LD', 'CPR2N6XB', 'CPR7Q4FS'],
    disabledCode: 'CPR5V8GE',
    reader: {
      code: 'CPR4M8TZ',
      name: 'Daniel Okafor',
      email: 'daniel.okafor@example.com',
      phone: '5550187766',
      city: 'Asheville',
      address: '9 Laurel Street',
    },
    deviceReader: {
      code: 'CPR3K7WD',
      name: 'Grace Lindqvist',
      email: 'grace.lindqvist@example.com',
      phone: '5550172233',
      city: 'Asheville',
      address: '18 Birch Avenue',
    },
    // Its audio list opens with an item that is not out yet, so the grid shows "Coming Soon".
    products: [
      book('letters-from-the-salt-road'),
      book('the-lantern-keepers-map'),
      video('sintel'),
      video('spring'),
      tune('winter-tide-overture', 'DISABLE'),
      tune('garden-rain-lullaby'),
      tune('morning-over-the-harbour'),
    ],
  },
  {
    name: 'Bluebell Learning',
    email: 'contact@bluebell.example',
    phone: '5550163390',
    address: '51 Station Road',
    city: 'Pune',
    freshCodes: ['BBL6C2RM', 'BBL3X8PH', 'BBL8G5TA'],
    disabledCode: 'BBL4J7WQ',
    reader: {
      code: 'BBL9D3WN',
      name: 'Priya Kulkarni',
      email: 'priya.kulkarni@example.com',
      phone: '5550134512',
      city: 'Pune',
      address: '7 Lakeview Apartments',
    },
    deviceReader: {
      code: 'BBL2Q5ZR',
      name: 'Rohan Desai',
      email: 'rohan.desai@example.com',
      phone: '5550145566',
      city: 'Pune',
      address: '12 Hill Road',
    },
    products: [
      book('small-gardens-long-summers'),
      book('the-lantern-keepers-map'),
      book('winter-tide', 'DISABLE'),
      video('big-buck-bunny'),
      video('tears-of-steel'),
      video('spring'),
      tune('salt-road-caravan'),
      tune('morning-over-the-harbour'),
    ],
  },
];

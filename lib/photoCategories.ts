/**
 * The photo categories: the Unsplash search terms the category browser
 * offers, in the order it shows them, and that sample mode answers each with
 * photos of their own.
 */
export const PHOTO_CATEGORIES = [
  'popular',
  'books',
  'cars',
  'technology',
  'wallpaper',
  'abstract',
  'illustration',
  'stocks',
  'motivation',
  'celebration',
  'legal',
  'history',
  'news',
  'rural',
  'leadership',
  'music',
  'event',
  'sports',
  'work',
] as const;

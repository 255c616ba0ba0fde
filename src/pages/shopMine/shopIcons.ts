/** The merchant centre's line icons (24×24 strokes, drawn by `LineIcon`). */
export const SHOP_ICONS = {
  productList: ['M9 6h11', 'M9 12h11', 'M9 18h11', 'M4.5 6h.01', 'M4.5 12h.01', 'M4.5 18h.01'],
  addProduct: ['M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z', 'M12 8v8', 'M8 12h8'],
  evaluations: ['M4 5h16v11H10l-4 4v-4H4z', 'M12 7.5l1.1 2.2 2.4.3-1.8 1.6.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.6 2.4-.3z'],
  capital: ['M6 3h12v18l-3-2-3 2-3-2-3 2z', 'M9 8h6', 'M9 12h6', 'M9 16h3'],
  withdraw: ['M3 8h18v11H3z', 'M5 8l3-4h9l2 4', 'M16 13.5h2', 'M3 11h18'],
  withdrawRecord: ['M12 21a9 9 0 1 1 0-18 9 9 0 0 1 0 18z', 'M12 7v5l3.5 2'],
  bankCard: ['M3 6h18v12H3z', 'M3 10h18', 'M7 15h4'],
  settings: [
    'M12 15a3 3 0 1 1 0-6 3 3 0 0 1 0 6z',
    'M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
  ],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derived from the object's keys, so adding, renaming or removing an icon changes this union with
 * no second edit, and a use of a removed name stops compiling. It depends on the object being
 * checked with `satisfies`: that proves each value is a list of strings but keeps the literal
 * keys. Annotating the object as `Record<string, readonly string[]>` instead would widen this type
 * to `string`, and a misspelt icon name would compile.
 */
export type ShopIconName = keyof typeof SHOP_ICONS;

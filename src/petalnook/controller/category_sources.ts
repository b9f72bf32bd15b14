/** Where a category or a product comes from, as the server tags it; "all" marks the synthetic all-categories entry. */
export const categorySources = {
  self: 'self',
  cloud: 'cloud',
  supply: 'supply',
  all: 'all',
} as const;

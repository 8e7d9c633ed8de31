// The shop scenarios: many dolls (more than one page) and the grid benchmark's catalogue.
import { benchCatalogue, manyDolls } from '../shop_catalogue';
import type { PeerData } from '../records';
import { base } from './base';

/** The base records with 120 second-generation dolls in the shop: more than its page of 100. */
export function shopDolls(): PeerData {
  const data = base();
  data.products = [...data.products.filter((p) => p.categoryModel !== 'wobb'), ...manyDolls(120)];
  return data;
}

/** The base accounts and a shop of 1 000 products (the grid benchmark). */
export function shopBench(): PeerData {
  return { ...base(), products: benchCatalogue(1000) };
}

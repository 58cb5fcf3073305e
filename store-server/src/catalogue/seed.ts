// The shop's seed catalogue, made from its data: categories in shop order, products in id order.

import { slug } from './format.js';
import {
  plans,
  priceSteps,
  type CategoryPlan,
  type SeedCategory,
  type SeedProduct,
} from './seedData.js';

export type { Colour, SeedCategory, SeedProduct } from './seedData.js';

export const categories: readonly SeedCategory[] = plans.map((plan, i) => ({
  id: String(i + 1),
  name: plan.name,
  image: `category-${slug(plan.name)}.png`,
  art: plan.art,
  colour: plan.colour,
}));

function productsOf(plan: CategoryPlan, categoryId: string): SeedProduct[] {
  const list: SeedProduct[] = [];
  for (const item of plan.ranged) {
    plan.colours.forEach((colour, k) => {
      const name = `${item.name} (${colour.name})`;
      list.push({
        name,
        description: item.about.replaceAll('{colour}', colour.name.toLowerCase()),
        priceCents: item.priceCents + priceSteps[k % priceSteps.length],
        categoryId,
        unit: item.unit ?? 'pcs',
        image: `product-${slug(name)}.png`,
        art: item.art,
        colour,
      });
    });
  }
  for (const item of plan.singles) {
    list.push({
      name: item.name,
      description: item.about,
      priceCents: item.priceCents,
      categoryId,
      unit: item.unit ?? 'pcs',
      image: `product-${slug(item.name)}.png`,
      art: item.art,
      colour: item.colour,
    });
  }
  return list;
}

/**
 * All seed products in id order. Categories take turns, so the first page of all products
 * shows a bit of everything while each category keeps its own order.
 */
export const products: readonly SeedProduct[] = (() => {
  const lists = plans.map((plan, i) => productsOf(plan, categories[i].id));
  const out: SeedProduct[] = [];
  for (let round = 0; out.length < lists.reduce((n, l) => n + l.length, 0); round++) {
    for (const list of lists) if (round < list.length) out.push(list[round]);
  }
  return out;
})();

/**
 * The first `count` products; beyond the catalogue it goes round again with numbered
 * names ("… No. 2"), for load tests that want a bigger shop.
 */
export function seedProducts(count: number = products.length): SeedProduct[] {
  const out: SeedProduct[] = [];
  for (let i = 0; i < count; i++) {
    const base = products[i % products.length];
    const round = Math.floor(i / products.length);
    out.push(round === 0 ? base : { ...base, name: `${base.name} No. ${round + 1}` });
  }
  return out;
}

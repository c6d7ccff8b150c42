// The answers of the virtual number and rental entries.
import { id, money, number, optional, record, records, text, type Decoded } from "../decode";
import { named, namedItems } from "./common";

export type { NamedItem as Named } from "./common";

export const vServersAnswer = record({ servers: namedItems });
export const vCountriesAnswer = record({ countries: namedItems });
export const vProductsAnswer = record({ products: records({ ...named, count: number }) });
export const vPricesAnswer = record({ operators: records({ operator: text, provider: id, in_stock: number, price: money }) });

export const rCountriesAnswer = record({ countries: namedItems });
export const rPlansAnswer = record({
  plans: records({
    service: text,
    /** Display text. */
    duration: text,
    price: money,
    product_id: id,
    // Sent back as it came (text or number) when the plan has one.
    duration_min: optional(id),
  }),
});

export type VProduct = Decoded<typeof vProductsAnswer>["products"][number];
export type Operator = Decoded<typeof vPricesAnswer>["operators"][number];
export type RentPlan = Decoded<typeof rPlansAnswer>["plans"][number];
export type VServersAnswer = Decoded<typeof vServersAnswer>;
export type VCountriesAnswer = Decoded<typeof vCountriesAnswer>;
export type VProductsAnswer = Decoded<typeof vProductsAnswer>;
export type VPricesAnswer = Decoded<typeof vPricesAnswer>;
export type RCountriesAnswer = Decoded<typeof rCountriesAnswer>;
export type RPlansAnswer = Decoded<typeof rPlansAnswer>;

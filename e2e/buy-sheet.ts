// The ways to a buy sheet that many journeys take: a WhatsApp number of a country from its first
// operator, and a rental in Nigeria. Each gives the open confirm sheet.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./app";

/**
 * On the buy number screen: the country (found through the search box when `search` is given),
 * WhatsApp, the first operator.
 */
export async function chooseNumber(page: Page, country = "Nigeria", search?: string): Promise<Locator> {
  if (search !== undefined) await page.getByRole("searchbox", { name: "Search country" }).fill(search);
  await page.getByRole("button", { name: country, exact: true }).click();
  await page.getByRole("button", { name: /^WhatsApp/ }).click();
  await page.getByRole("list", { name: "Operators" }).getByRole("button").first().click();
  const sheet = page.getByRole("dialog", { name: "Buy virtual number" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** A fresh visit of the buy number screen, then Nigeria, WhatsApp, the first operator. */
export async function openConfirm(page: Page): Promise<Locator> {
  await page.goto("/numbers");
  return chooseNumber(page);
}

/** On the rent number screen: Nigeria, then its first offer. */
export async function chooseRental(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Nigeria", exact: true }).click();
  await page.getByRole("button", { name: / · / }).first().click();
  const sheet = page.getByRole("dialog", { name: "Rent number" });
  await expect(sheet).toBeVisible();
  return sheet;
}

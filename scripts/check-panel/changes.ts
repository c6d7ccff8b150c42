// The entries that change data or pay, called only with --with-changes on the panel the operator
// named as a test panel. Each change is one the checker can undo or that leaves the account as it
// was (same language and currency, a bought or rented number cancelled for its refund); entries that would
// spend money for good or cannot be undone here stay uncalled and are listed as such.
import { api } from "../../src/api/endpoints";
import { isRecord, listOf, numberOf, textOf } from "../../src/api/read";
import { flagOf, idOf } from "../../src/api/read-fields";
import { call, firstId, maybe, type Context } from "./calls";

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

export async function changes(ctx: Context): Promise<void> {
  const answer = (entry: string) => ctx.answers.get(entry);
  const profile = record(record(answer("dashboard")).profile);

  const language = textOf(profile.language);
  if (language) await maybe(ctx, { entry: "setLanguage", run: () => api.setLanguage(language) });
  const currency = textOf(record(profile.currency).code);
  if (currency) await maybe(ctx, { entry: "setCurrency", run: () => api.setCurrency(currency) });
  await maybe(ctx, { entry: "webLink", run: () => api.webLink() });

  const subjects: unknown = record(answer("tSubjects")).subjects;
  const first: unknown = Array.isArray(subjects) ? subjects[0] : undefined;
  const subject =
    textOf(first) || (isRecord(first) ? textOf(first.subject) || textOf(first.name) || textOf(first.title) : "") || "Panel check";
  const opened = await call(ctx, {
    entry: "ticketNew",
    run: () => api.ticketNew({ subject, message: "Opened by the panel checker to test support tickets; it can be closed." }),
  });
  if (opened !== undefined) {
    const ticketId = firstId(await api.tickets().catch(() => undefined), "tickets", "ticket_id");
    await maybe(
      ctx,
      { entry: "ticketReply", run: () => api.ticketReply(ticketId, "Reply from the panel checker.") },
      [ticketId],
      "tickets",
    );
  }

  const pushToken = `panel-check-${Date.now().toString(36)}`;
  const registered = await maybe(ctx, { entry: "device", run: () => api.device(pushToken, "web") });
  if (registered !== undefined) await maybe(ctx, { entry: "deviceUnregister", run: () => api.deviceUnregister(pushToken) });

  if (ctx.features("ai")) {
    await maybe(ctx, { entry: "aiSend", run: () => api.aiSend("Hello, this is the panel checker.") });
    await maybe(ctx, { entry: "aiClear", run: () => api.aiClear() });
  }

  if (!flagOf(record(answer("vbank")).has_account) && answer("vbank") !== undefined) {
    await maybe(ctx, { entry: "vbankCreate", run: () => api.vbankCreate() });
  }

  // A deposit only opens a payment at the gateway; nothing is charged until it is paid there.
  const method = listOf(record(answer("methods")).methods)[0];
  const methodId = idOf(method);
  const amount = numberOf(method?.min) ?? 1;
  await maybe(ctx, { entry: "deposit", run: () => api.deposit({ method_id: methodId, amount }) }, [methodId], "methods");

  // A number bought and at once cancelled comes back as a refund.
  const server = firstId(answer("vServers"), "servers");
  const country = firstId(answer("vCountries"), "countries");
  const product = firstId(answer("vProducts"), "products");
  const operator = listOf(record(answer("vPrices")).operators).find((one) => (numberOf(one.in_stock) ?? 0) > 0);
  const provider = idOf(operator, "provider");
  const bought = await maybe(
    ctx,
    { entry: "vBuy", run: () => api.vBuy({ server, country, product, provider }) },
    [server, country, product, provider],
    "vPrices",
  );
  const orderId = idOf(record(bought).order);
  if (bought !== undefined) await maybe(ctx, { entry: "vCancel", run: () => api.vCancel(orderId) }, [orderId], "vBuy");

  // A rental the same way, on the first plan the rent screen would offer.
  const rentCountry = firstId(answer("rCountries"), "countries");
  const plan = listOf(record(answer("rPlans")).plans)[0];
  const productId = idOf(plan, "product_id");
  const rented = await maybe(
    ctx,
    {
      entry: "rBuy",
      run: () =>
        api.rBuy({
          rental_type: "ServiceRent",
          country_id: rentCountry,
          product_id: productId,
          duration_min: numberOf(plan?.duration_min) ?? 0,
          service_name: textOf(plan?.service),
        }),
    },
    [rentCountry, productId],
    "rPlans",
  );
  const rentalId = idOf(record(rented).order);
  if (rented !== undefined) await maybe(ctx, { entry: "rCancel", run: () => api.rCancel(rentalId) }, [rentalId], "rBuy");
}

/*
 * Reads the virtual account through one query and shows its fields, or a button that creates the
 * account. Creating does not use the mutation's own result: success refetches the query, and its
 * new answer swaps the button for the rows. Before any answer has arrived, the query's phase
 * decides between a titled load state and nothing at all.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import { q } from "../../state/query";
import type { Copied } from "../../ui/copy";
import { errorText } from "../../ui/error-text";
import { LoadState, loadPhase } from "../../ui/load-state";
import { usePaidMutation } from "../../ui/paid-action";
import { DetailRow, PlainRow } from "./detail-row";
import { displayEntries, isAccountNumber } from "./wallet-text";

/**
 * The customer's virtual bank account, or the button that creates one; absent while the panel
 * has none to offer. An account already shown stays when a refresh fails, and a first load that
 * failed says so: a missing section would read as having no account.
 */
export function VirtualBank({ featureOn, copied }: { featureOn: boolean; copied: Copied }) {
  const client = useQueryClient();
  const account = useQuery(q.vbank(featureOn));
  const create = usePaidMutation({
    mutationFn: () => api.vbankCreate(),
    // The key is built with the same flag as the query above, so the refetch reaches the entry
    // this section is reading.
    onSuccess: () => client.refetchQueries({ queryKey: q.vbank(featureOn).queryKey }),
  });
  // Must stay below the hooks: React needs them to run in the same order on every render, also
  // while the feature is off.
  if (!featureOn) return null;
  // Tests the data and not the error, because the query keeps its last data when a refetch fails.
  if (account.data === undefined) {
    const phase = loadPhase(account);
    // In the other phases the section stays away, so its heading does not appear before there is
    // something to say.
    if (phase !== "failed" && phase !== "waiting") return null;
    return (
      <section className="stack" aria-labelledby="wallet-vbank-title">
        <h2 id="wallet-vbank-title" className="wallet-heading">
          Virtual bank account
        </h2>
        <LoadState queries={[account]} what="your virtual account" />
      </section>
    );
  }
  const answer = account.data;
  // This flag picks the branch and is then left out of the rows. Keys that isAccountNumber accepts
  // get a copy button, the others plain text.
  const has = answer.has_account;
  return (
    <section className="stack" aria-labelledby="wallet-vbank-title">
      <h2 id="wallet-vbank-title" className="wallet-heading">
        Virtual bank account
      </h2>
      {has ? (
        <div className="card wallet-lines">
          {displayEntries(answer, ["has_account"]).map(([key, value]) =>
            isAccountNumber(key) ? (
              <DetailRow key={key} name={key} value={value} copied={copied} />
            ) : (
              <PlainRow key={key} name={key} value={value} />
            ),
          )}
        </div>
      ) : (
        <div className="card stack">
          <p className="muted">You don’t have a virtual account yet. Create one to fund your wallet by bank transfer.</p>
          {create.error ? (
            <p className="error-text" role="alert">
              {errorText(create.error)}
            </p>
          ) : null}
          <button type="button" className="btn btn-primary btn-block" disabled={create.isPending} onClick={() => create.pay()}>
            {create.isPending ? "Creating…" : "Create virtual account"}
          </button>
        </div>
      )}
    </section>
  );
}

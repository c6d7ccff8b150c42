// The customer's own screen: profile, the other screens, the code sound, language and currency,
// the password, the panel's website, installing the app, signing out and leaving the panel.
import { faChevronRight, faHeadset, faWallet } from "@fortawesome/free-solid-svg-icons";
import { faBell } from "@fortawesome/free-solid-svg-icons/faBell";
import { faDownload } from "@fortawesome/free-solid-svg-icons/faDownload";
import { faGlobe } from "@fortawesome/free-solid-svg-icons/faGlobe";
import { faNewspaper } from "@fortawesome/free-solid-svg-icons/faNewspaper";
import { faUsers } from "@fortawesome/free-solid-svg-icons/faUsers";
import { faVolumeHigh } from "@fortawesome/free-solid-svg-icons/faVolumeHigh";
import { faVolumeXmark } from "@fortawesome/free-solid-svg-icons/faVolumeXmark";
import { useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import { shownText } from "../../api/read";
import type { ChangePasswordBody, Currency, Language } from "../../api/types";
import { isNative } from "../../device/native/shell-page";
import { config } from "../../config";
import { playCodeAlert, setSound, soundOn } from "../../device/code-alert";
import { useInstallPrompt } from "../../device/install-prompt";
import { openSecure } from "../../device/native-bridge";
import { PageHeader } from "../../shell/page-header";
import { useServices } from "../../shell/services";
import { invalidateAll, q } from "../../state/query";
import { ChoiceChips } from "../../ui/choice-chips";
import { errorText } from "../../ui/error-text";
import { Icon, type Glyph } from "../../ui/icon";
import { LoadState, type LoadingQuery } from "../../ui/load-state";
import { usePaidMutation } from "../../ui/paid-action";
import { StatusPill } from "../../ui/status";
import { signOut } from "./sign-out";
import { changePanel } from "../../device/leave-panel";
import "./account.css";

/**
 * One entry of the menu. The path in `to` is also the React key of the drawn link, so two rows
 * must not share one.
 */
interface MenuRow {
  to: string;
  icon: Glyph;
  label: string;
  /** The service flag the row needs; rows without one are always shown. */
  needs?: "referral" | "updates";
}

/**
 * The order here is the order on the screen. With both flags on all five rows show; with only
 * `referral` off, four are left.
 */
export const MENU_ROWS: readonly MenuRow[] = [
  { to: "/wallet", icon: faWallet, label: "Wallet" },
  { to: "/support", icon: faHeadset, label: "Support" },
  { to: "/referral", icon: faUsers, label: "Referral", needs: "referral" },
  { to: "/notifications", icon: faBell, label: "Notifications", needs: "updates" },
  { to: "/blog", icon: faNewspaper, label: "Blog" },
];

/**
 * Drives the form: one box per name, in this order. Each name is a key of the request body and the
 * box's aria-label, and with its underscores turned to blanks it is the placeholder, so
 * "new_password" shows as "new password". Renaming one changes all three.
 */
const PASSWORD_FIELDS = ["current_password", "new_password", "confirm_password"] as const;
type PasswordField = (typeof PASSWORD_FIELDS)[number];
/**
 * Serves as both the first state and the reset after a success. Updates copy the object instead of
 * writing to it, so it stays empty.
 */
const NO_PASSWORDS: ChangePasswordBody = { current_password: "", new_password: "", confirm_password: "" };

/** Whether the three texts may be sent: a current password, eight characters and the same twice. */
export function passwordReady(texts: ChangePasswordBody): boolean {
  // Nothing is trimmed, so eight blanks typed twice pass as a new password. "abcdefg" fails on its
  // seven characters, and "abcdefgh" with "abcdefgX" fails on the comparison.
  return texts.current_password !== "" && texts.new_password.length >= 8 && texts.new_password === texts.confirm_password;
}

/**
 * An item needs no more than a `code`; how it reads on the chip is left to `name`, which lets
 * languages and currencies share the component.
 */
interface CodeChipsProps<T extends { code: string }> {
  title: "Language" | "Currency";
  items: T[];
  name: (item: T) => string;
  /** The profile's code: its chip is the pressed one. */
  selected: string;
  onPick: (code: string) => void;
  /** The list's query, for the line shown while it waits for the network or failed. */
  query: LoadingQuery;
}

/** A heading and one chip per panel choice, the profile's own pressed. */
function CodeChips<T extends { code: string }>({ title, items, name, selected, onPick, query }: CodeChipsProps<T>) {
  // "Currency" gives "account-currency-title", which ties the section to its heading. Two sections
  // with the same title on one page would share an id.
  const id = `account-${title.toLowerCase()}-title`;
  // The index in the chip's key keeps two items with the same code apart. Pressed is decided by
  // code alone, so both of those would show as pressed. While `selected` is still empty, no chip
  // with a real code is pressed.
  return (
    <section className="stack" aria-labelledby={id}>
      <h2 id={id} className="account-heading">
        {title}
      </h2>
      <ChoiceChips
        className="account-chips"
        label={title}
        items={items}
        keyOf={(item, index) => `${item.code}-${index}`}
        name={name}
        pressed={(item) => item.code === selected}
        onPick={(item) => onPick(item.code)}
      />
      <LoadState queries={[query]} what={title === "Language" ? "the languages" : "the currencies"} loading={null} />
    </section>
  );
}

/**
 * The typed texts and the success flag are local state, while the refusal comes from the mutation
 * itself. A refusal therefore leaves the boxes as typed, and only a success empties them.
 */
function PasswordForm() {
  const [texts, setTexts] = useState<ChangePasswordBody>(NO_PASSWORDS);
  const [changed, setChanged] = useState(false);
  const change = usePaidMutation<unknown, ChangePasswordBody>({
    mutationFn: (body) => api.changePassword(body),
    // Success empties the three boxes: another change has to be typed again.
    freeAfterSuccess: true,
    // The boxes are emptied through `setTexts` and not through `type`, which would take the
    // success line away again.
    onSuccess: () => {
      setChanged(true);
      setTexts(NO_PASSWORDS);
    },
  });
  // Typing in any box removes the success line. The update works from the latest state, so
  // changing one box keeps what the other two hold.
  const type = (name: PasswordField, value: string) => {
    setChanged(false);
    setTexts((now) => ({ ...now, [name]: value }));
  };
  const error = change.error ? errorText(change.error) : undefined;
  return (
    <form
      className="stack account-password"
      aria-labelledby="account-password-title"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // Repeats the condition that disables the button, so a submit event that does not come
        // from the button meets the same rule.
        if (passwordReady(texts) && !change.isPending) change.pay({ ...texts });
      }}
    >
      <h2 id="account-password-title" className="account-heading">
        Change password
      </h2>
      {PASSWORD_FIELDS.map((name) => (
        <input
          key={name}
          className="input"
          type="password"
          autoComplete={name === "current_password" ? "current-password" : "new-password"}
          aria-label={name}
          placeholder={name.replace(/_/g, " ")}
          value={texts[name]}
          onChange={(event) => type(name, event.target.value)}
        />
      ))}
      {error ? (
        <p className="error-text" role="alert">
          {error}
        </p>
      ) : null}
      {changed ? (
        <p className="muted" role="status">
          Password changed. Other devices were signed out.
        </p>
      ) : null}
      <button type="submit" className="btn btn-primary btn-block" disabled={change.isPending || !passwordReady(texts)}>
        Update password
      </button>
    </form>
  );
}

/**
 * Draws at once and fills in as three reads arrive: the dashboard brings the profile and says
 * which chips are pressed, the other two bring the chips. Each read has its own LoadState, so one
 * that is late or fails does not hold back the rest.
 */
export default function Account() {
  const client = useQueryClient();
  const navigate = useNavigate();
  const services = useServices();
  const dash = useQuery(q.dashboard());
  const langs = useQuery(q.languages());
  const curs = useQuery(q.currencies());
  const { can, install } = useInstallPrompt();
  // `soundOn` is handed over uncalled: React runs it for the first render only, so the stored
  // choice is read when the screen opens and the state is kept here from then on.
  const [sound, setSoundFlag] = useState(soundOn);
  // A ref and not state, because a second press can come before the next render. Both sign-out
  // buttons share it.
  const signingOut = useRef(false);

  const profile = dash.data?.profile;
  // The profile holds the language as a bare code but the currency as a record with a code. Both
  // fall back to the empty text until the dashboard has answered.
  const language = profile?.language ?? "";
  const currency = profile?.currency?.code ?? "";
  const languages: Language[] = langs.data?.languages ?? [];
  const currencies: Currency[] = curs.data?.currencies ?? [];

  // A new language or currency changes what every screen says: all of it is fetched again.
  const refreshAll = () => invalidateAll(client);
  // Not guarded: every press sends its own request, so the last chip pressed is the one that holds.
  const setLanguage = useMutation<unknown, Error, string>({ mutationFn: (code) => api.setLanguage(code), onSuccess: refreshAll });
  // The pressed chip follows the profile, not the press: going from NGN to USD, NGN stays pressed
  // until the refreshed dashboard brings USD.
  const setCurrency = useMutation<unknown, Error, string>({ mutationFn: (code) => api.setCurrency(code), onSuccess: refreshAll });

  // Two writes are needed: `setSound` keeps the choice for the next visit, `setSoundFlag` redraws
  // the row. From On, a press stores "0" and plays nothing; the next stores "1" and plays the
  // alert once, after the choice is already set.
  const toggleSound = () => {
    const next = !sound;
    setSound(next);
    setSoundFlag(next);
    if (next) playCodeAlert();
  };

  // Asks the panel for a new link on every press. An answer with an empty `url` opens nothing.
  const openWebsite = () => {
    api
      .webLink()
      .then((answer) => {
        // Returning the result puts a failure while opening into the same catch as a failed
        // request.
        if (answer.url) return openSecure(answer.url);
      })
      // A link the panel will not give leaves the customer where they are.
      .catch(() => undefined);
  };

  // Takes the request as a function and not as a running promise, so a press that is turned away
  // sends nothing.
  const end = (call: () => Promise<unknown>) => {
    // One sign-out at a time: a second press while it runs would only repeat it.
    if (signingOut.current) return;
    signingOut.current = true;
    // `finally` runs after a failure too: a logout the panel answers with 500 still ends on the
    // welcome screen. `replace` drops this screen's history entry, so Back does not lead to it
    // again.
    void signOut(client, call).finally(() => {
      signingOut.current = false;
      void navigate("/welcome", { replace: true });
    });
  };

  // A row that names a flag is shown only while that flag is truthy in the services; a flag that
  // is absent hides it just as false does.
  const rows = MENU_ROWS.filter((row) => row.needs === undefined || services[row.needs]);

  // Two buttons depend on where the app runs: "Install app" shows only while `can` holds, and
  // "Change panel" only when `isNative` says so. Both log-out buttons go through `end` and differ
  // only in the request they hand over.
  return (
    <main className="page stack account">
      <PageHeader title="Account" />
      <section className="card account-profile" aria-label="Profile">
        <strong className="account-name">{shownText(profile?.username)}</strong>
        <span className="muted account-email">{shownText(profile?.email)}</span>
      </section>
      <LoadState queries={[dash]} what="your profile" loading={null} />

      <nav className="list account-menu" aria-label="Account">
        {rows.map((row) => (
          <Link key={row.to} to={row.to} className="list-item">
            <span className="icon-tile">
              <Icon glyph={row.icon} />
            </span>
            <strong className="list-item-main">{row.label}</strong>
            <Icon glyph={faChevronRight} className="muted account-chevron" />
          </Link>
        ))}
      </nav>

      <button type="button" className="list-item card account-sound" aria-pressed={sound} onClick={toggleSound}>
        <span className="icon-tile">
          <Icon glyph={sound ? faVolumeHigh : faVolumeXmark} />
        </span>
        <span className="list-item-main">Sound when a code arrives</span>
        <StatusPill status={undefined} text={sound ? "On" : "Off"} tone={sound ? "ok" : "warn"} />
      </button>

      <CodeChips
        title="Language"
        items={languages}
        name={(item) => item.name}
        selected={language}
        onPick={(code) => setLanguage.mutate(code)}
        query={langs}
      />
      <CodeChips
        title="Currency"
        items={currencies}
        name={(item) => `${item.symbol} ${item.code}`}
        selected={currency}
        onPick={(code) => setCurrency.mutate(code)}
        query={curs}
      />

      <PasswordForm />

      <div className="stack account-actions">
        <button type="button" className="btn btn-block" onClick={openWebsite}>
          <Icon glyph={faGlobe} />
          Open the website
        </button>
        {can ? (
          <button type="button" className="btn btn-block" onClick={() => void install()}>
            <Icon glyph={faDownload} />
            Install app
          </button>
        ) : null}
        <button type="button" className="btn btn-block" onClick={() => end(() => api.logout())}>
          Log out
        </button>
        <button type="button" className="btn btn-danger btn-block" onClick={() => end(() => api.logoutAll())}>
          Log out of all devices
        </button>
      </div>
      {isNative() ? (
        <button type="button" className="btn btn-ghost btn-block" onClick={() => void changePanel(undefined)}>
          Change panel
        </button>
      ) : null}
      <p className="muted small account-build">{`Build ${config.buildStamp}`}</p>
    </main>
  );
}

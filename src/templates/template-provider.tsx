// Holds the active template for the screens below it and lets the app root switch it when the
// panel names another one.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import { applyTemplate, type ActiveTemplate } from "./apply";
import type { ScreenOverrides } from "./registry";
import { resolveTemplate } from "./resolve";

export interface TemplateContextValue {
  name: string;
  screens: ScreenOverrides;
  set: (requested?: string | null) => Promise<void>;
}

const outside: TemplateContextValue = { name: "", screens: {}, set: async () => {} };

const TemplateContext = createContext<TemplateContextValue>(outside);

export function TemplateProvider({ initial, children }: { initial: ActiveTemplate; children?: ReactNode }) {
  const [active, setActive] = useState<ActiveTemplate>(initial);
  const activeName = useRef(initial.name);
  const applying = useRef<string | undefined>(undefined);
  const latest = useRef(0);

  const set = useCallback(async (requested?: string | null) => {
    const name = resolveTemplate(requested);
    // Nothing to do when this is the look that will be in force: the one being applied, else the
    // active one. Back to the active one while another loads is a switch of its own.
    if (name === (applying.current ?? activeName.current)) return;
    applying.current = name;
    const ticket = ++latest.current;
    try {
      const next = await applyTemplate(name);
      // Of overlapping switches the one asked for last wins, so the screens match the look.
      if (ticket !== latest.current) return;
      activeName.current = next.name;
      setActive(next);
    } finally {
      // A later switch to another name owns the note now.
      if (applying.current === name) applying.current = undefined;
    }
  }, []);

  const value = useMemo(() => ({ name: active.name, screens: active.screens, set }), [active, set]);
  return <TemplateContext.Provider value={value}>{children}</TemplateContext.Provider>;
}

/** The nearest provider's template; outside one, no name, no overrides and a `set` that does nothing. */
export function useTemplate(): TemplateContextValue {
  return useContext(TemplateContext);
}

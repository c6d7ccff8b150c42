// The development form of jsx-runtime.ts, used by the dev server and the tests.
import type { ElementType, Key } from "react";
import { jsxDEV as reactJsxDev, type JSXSource } from "react/jsx-dev-runtime";
import { boundedProps } from "./bounded-props";

export { Fragment } from "react/jsx-dev-runtime";
export type { JSX } from "react/jsx-dev-runtime";

export function jsxDEV(type: ElementType, props: unknown, key: Key | undefined, isStatic: boolean, source?: JSXSource, self?: unknown) {
  return reactJsxDev(type, boundedProps(type, props), key, isStatic, source, self);
}

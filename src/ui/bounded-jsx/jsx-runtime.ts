// React's JSX runtime with every element's text bounded before layout (see bounded-props.ts).
import type { ElementType, Key } from "react";
import { jsx as reactJsx, jsxs as reactJsxs } from "react/jsx-runtime";
import { boundedProps } from "./bounded-props";

export { Fragment } from "react/jsx-runtime";
export type { JSX } from "react/jsx-runtime";

export function jsx(type: ElementType, props: unknown, key?: Key) {
  return reactJsx(type, boundedProps(type, props), key);
}

export function jsxs(type: ElementType, props: unknown, key?: Key) {
  return reactJsxs(type, boundedProps(type, props), key);
}

import { createElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

/** The props our drawings give an element: SVG attributes by their React names, and a test id. */
export type SvgElementProps = Record<string, unknown> & { testID?: string; children?: ReactNode };

// react-native-svg's web build would bring react-native-web's whole touch and list machinery
// into the first screen's bundle; the browser draws SVG itself, so each element is the DOM's own.
function element(tag: string) {
  function SvgElement({ testID, children, style, strokeDasharray, ...rest }: SvgElementProps) {
    return createElement(
      tag,
      {
        ...rest,
        ...(testID ? { 'data-testid': testID } : null),
        ...(style ? { style: StyleSheet.flatten(style as never) } : null),
        ...(strokeDasharray !== undefined
          ? { strokeDasharray: Array.isArray(strokeDasharray) ? strokeDasharray.join(' ') : strokeDasharray }
          : null),
      },
      children as ReactNode,
    );
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Svg = element('svg');
export const Circle = element('circle');
export const Defs = element('defs');
export const G = element('g');
export const Line = element('line');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Polygon = element('polygon');
export const Rect = element('rect');
export const Stop = element('stop');
export const SvgText = element('text');

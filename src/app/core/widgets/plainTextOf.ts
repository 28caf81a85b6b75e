import { isValidElement, type ReactNode } from 'react';

interface MuiComponentType {
  muiName?: string;
}

const silentTags = new Set(['svg', 'img', 'picture', 'canvas', 'video', 'audio']);

function isSilent(type: unknown): boolean {
  if (typeof type === 'string') return silentTags.has(type);
  if ((typeof type === 'function' || typeof type === 'object') && type !== null) {
    return (type as MuiComponentType).muiName === 'SvgIcon';
  }
  return false;
}

function join(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join(' ');
}

/**
 * The readable text of displayed content: texts as they are, rows and wrappers by their children joined
 * with one blank, list rows by their primary and secondary texts, icons and images as "".
 */
export function plainTextOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string') return node;
  if (typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (Array.isArray(node)) return join(node.map((child: ReactNode) => plainTextOf(child)));
  if (isValidElement(node)) {
    if (isSilent(node.type)) return '';
    const props = node.props as { children?: ReactNode; primary?: ReactNode; secondary?: ReactNode };
    if (props.primary !== undefined || props.secondary !== undefined) {
      return join([plainTextOf(props.primary), plainTextOf(props.secondary)]);
    }
    return plainTextOf(props.children);
  }
  if (typeof node === 'object' && Symbol.iterator in node) {
    return join([...(node as Iterable<ReactNode>)].map((child) => plainTextOf(child)));
  }
  return '';
}

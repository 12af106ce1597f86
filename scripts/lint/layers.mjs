// Lint rules for the import direction between the source folders, read from
// the resolved target rather than the import text: the same relative path
// means another folder at another depth, which a text pattern cannot tell.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

const reactPackages = /^(react|react-dom)(\/|$)|^@tanstack\/react-query(\/|$)/;
const moduleSuffixes = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function isFile(candidate) {
  return existsSync(candidate) && statSync(candidate).isFile();
}

/** Where a file sits: its path below the nearest `src/`, split in parts; null outside one. */
function placeOf(file) {
  const parts = path.resolve(file).split(path.sep);
  const src = parts.lastIndexOf('src');
  return src < 0 ? null : { root: parts.slice(0, src + 1).join(path.sep), parts: parts.slice(src + 1) };
}

function featureOf(parts) {
  return parts[0] === 'features' && parts.length > 2 ? { name: parts[1], layer: parts[2] } : null;
}

/** No React at all: core/, the service worker and the data and application layers of a feature. */
function isFrameworkFree(parts) {
  if (parts[0] === 'core' || parts[0] === 'worker') return true;
  const feature = featureOf(parts);
  return feature !== null && (feature.layer === 'data' || feature.layer === 'application');
}

function resolveModule(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of moduleSuffixes) if (isFile(base + suffix)) return base + suffix;
  return null;
}

/** Why importing `specifier` from `file` is not allowed, or null when it is. */
export function boundaryViolation(file, specifier) {
  const from = placeOf(file);
  if (from === null) return null;
  const frameworkFree = isFrameworkFree(from.parts);
  if (!specifier.startsWith('.')) {
    return frameworkFree && reactPackages.test(specifier) ? 'framework-free code imports no React' : null;
  }
  const target = resolveModule(file, specifier);
  if (target === null) return null;
  const to = placeOf(target);
  if (to === null || to.root !== from.root) return null;
  const fromFeature = featureOf(from.parts);
  const toFeature = featureOf(to.parts);
  if (fromFeature && toFeature && fromFeature.name !== toFeature.name) {
    return `features never import each other (${fromFeature.name} → ${toFeature.name}): move what both need down to ui/ or core/`;
  }
  if (!frameworkFree) return null;
  const isTest = /\.test\.tsx?$/.test(file);
  const reactCode =
    target.endsWith('.tsx') ||
    to.parts[0] === 'ui' ||
    to.parts[0] === 'app' ||
    // A test may read a screen's plain texts; the code under test may not.
    (toFeature?.layer === 'presentation' && !isTest);
  return reactCode ? 'framework-free code imports no React code (ui/, app/, presentation/, .tsx)' : null;
}

function check(context, node) {
  const source = node.source;
  if (!source || typeof source.value !== 'string') return;
  const problem = boundaryViolation(context.filename, source.value);
  if (problem) context.report({ node: source, message: problem });
}

export default {
  meta: { name: 'layers' },
  rules: {
    boundaries: {
      meta: { type: 'problem' },
      create(context) {
        return {
          Program(node) {
            const place = placeOf(context.filename);
            if (place && isFrameworkFree(place.parts) && context.filename.endsWith('.tsx')) {
              context.report({
                node,
                message: 'framework-free code holds no JSX: this belongs in presentation/ or ui/',
              });
            }
          },
          ImportDeclaration: (node) => check(context, node),
          ExportNamedDeclaration: (node) => check(context, node),
          ExportAllDeclaration: (node) => check(context, node),
          ImportExpression: (node) => check(context, node),
        };
      },
    },
  },
};

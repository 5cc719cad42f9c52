// firebase.json as `npm run hosting:config` keeps it: the keys it generates from the local
// server's headers (server/hosting.mjs) are replaced, and whatever the operator added
// (site, target, predeploy steps, header and rewrite rules of their own, ...) stays.

/** The deploy's own check that dist/ was built for the cloud project (scripts/predeploy.mjs). */
export const PREDEPLOY_CHECK = 'node "$PROJECT_DIR/scripts/predeploy.mjs"';
export const STORAGE_RULES = 'storage.rules';

/** The keys of the hosting section whose lists hold the operator's rules beside ours. */
const RULE_LISTS = ['headers', 'rewrites'];

/** What a hosting rule applies to: Firebase matches a `source` glob or a `regex`. */
const patternOf = (rule) => rule.regex ?? rule.source ?? rule.glob;

/**
 * The operator's predeploy steps (a command or a list), with the check last: a build step
 * of their own must run before it, so the build that ships is the one checked.
 */
function withCheck(predeploy) {
  const steps = predeploy === undefined ? [] : [predeploy].flat();
  const all = [...steps.filter((step) => step !== PREDEPLOY_CHECK), PREDEPLOY_CHECK];
  return all.length === 1 ? all[0] : all;
}

/**
 * A rule list of `site` with the generated rules replaced and the operator's own kept: a
 * rule is ours when its pattern is one we generate. The operator's rewrites go first, since
 * the page's rewrite takes every path without a dot; their header rules go after ours, so
 * their values win for the paths they name.
 */
function mergedRules(key, site, generated) {
  const ours = new Set(generated[key].map(patternOf));
  const own = [site[key] ?? []].flat().filter((rule) => !ours.has(patternOf(rule)));
  return {
    own,
    rules: key === 'rewrites' ? [...own, ...generated[key]] : [...generated[key], ...own],
  };
}

function updatedSite(site, generated) {
  const merged = Object.fromEntries(
    RULE_LISTS.map((key) => [key, mergedRules(key, site, generated)]),
  );
  const steps = [site.predeploy ?? []].flat();
  const checkAt = steps.indexOf(PREDEPLOY_CHECK);
  return {
    site: {
      ...site,
      ...generated,
      ...Object.fromEntries(RULE_LISTS.map((key) => [key, merged[key].rules])),
      predeploy: withCheck(site.predeploy),
    },
    kept: Object.fromEntries(RULE_LISTS.map((key) => [key, merged[key].own.map(patternOf)])),
    checkMoved: checkAt >= 0 && checkAt < steps.length - 1,
  };
}

/**
 * `existing` (firebase.json as read, or {}) with `generated` as its hosting keys, and what
 * of the operator's it kept or moved (`kept.headers`, `kept.rewrites`: the patterns of their
 * rules; `checkMoved`: the deploy check was moved after their steps). A list of sites gets
 * the keys in the site that serves `generated.public`; a list without one is refused.
 */
export function firebaseConfigUpdate(existing, generated) {
  let hosting;
  let update;
  if (Array.isArray(existing.hosting)) {
    if (!existing.hosting.some((site) => site.public === generated.public))
      throw new Error(`firebase.json lists hosting sites, and none serves ${generated.public}/`);
    hosting = existing.hosting.map((site) => {
      if (site.public !== generated.public) return site;
      update = updatedSite(site, generated);
      return update.site;
    });
  } else {
    update = updatedSite(existing.hosting ?? {}, generated);
    hosting = update.site;
  }
  // A list of buckets is the operator's own: each names its rules.
  const storage = Array.isArray(existing.storage)
    ? existing.storage
    : { ...existing.storage, rules: STORAGE_RULES };
  return {
    config: { ...existing, hosting, storage },
    kept: update.kept,
    checkMoved: update.checkMoved,
  };
}

/** `existing` with `generated` as its hosting keys (see `firebaseConfigUpdate`). */
export const updatedFirebaseConfig = (existing, generated) =>
  firebaseConfigUpdate(existing, generated).config;

const listed = (patterns, one, many) =>
  `${patterns.length} ${patterns.length === 1 ? one : many} (${patterns.join(', ')})`;

/** The line `npm run hosting:config` prints: what it wrote, and what of the operator's it kept. */
export function updateSummary({ kept, checkMoved }) {
  const rules = [
    kept.headers.length > 0 && listed(kept.headers, 'header rule', 'header rules'),
    kept.rewrites.length > 0 && listed(kept.rewrites, 'rewrite', 'rewrites'),
  ].filter(Boolean);
  return [
    'hosting config: firebase.json written with the generated hosting keys',
    rules.length > 0
      ? `; your own ${rules.join(' and ')} kept beside the generated ones`
      : '; no header or rewrite rule of your own',
    checkMoved ? '; the deploy check moved after your predeploy steps' : '',
    '; other keys of your own kept as they were',
  ].join('');
}

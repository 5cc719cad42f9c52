// firebase.json as `npm run hosting:config` keeps it: the keys it generates from the local
// server's headers (server/hosting.mjs) are replaced, and whatever the operator added
// (site, target, predeploy steps of their own, ...) stays as it was.

/** The deploy's own check that dist/ was built for the cloud project (scripts/predeploy.mjs). */
export const PREDEPLOY_CHECK = 'node "$PROJECT_DIR/scripts/predeploy.mjs"';
export const STORAGE_RULES = 'storage.rules';

/** The operator's predeploy steps (a command or a list), with the check last, after any build. */
function withCheck(predeploy) {
  const steps = predeploy === undefined ? [] : [predeploy].flat();
  const all = steps.includes(PREDEPLOY_CHECK) ? steps : [...steps, PREDEPLOY_CHECK];
  return all.length === 1 ? all[0] : all;
}

const updatedSite = (site, generated) => ({
  ...site,
  ...generated,
  predeploy: withCheck(site.predeploy),
});

/**
 * `existing` (firebase.json as read, or {}) with `generated` as its hosting keys. A list of
 * sites gets them in the site that serves `generated.public`; a list without one is refused.
 */
export function updatedFirebaseConfig(existing, generated) {
  let hosting;
  if (Array.isArray(existing.hosting)) {
    if (!existing.hosting.some((site) => site.public === generated.public))
      throw new Error(`firebase.json lists hosting sites, and none serves ${generated.public}/`);
    hosting = existing.hosting.map((site) =>
      site.public === generated.public ? updatedSite(site, generated) : site,
    );
  } else {
    hosting = updatedSite(existing.hosting ?? {}, generated);
  }
  // A list of buckets is the operator's own: each names its rules.
  const storage = Array.isArray(existing.storage)
    ? existing.storage
    : { ...existing.storage, rules: STORAGE_RULES };
  return { ...existing, hosting, storage };
}

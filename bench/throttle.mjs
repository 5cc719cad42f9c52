// The phones the benchmark stands in for: as fast as this machine, a CPU four times
// slower, and that CPU on a slow mobile network. The app and its baselines run under the
// same condition in the same run, set through the DevTools protocol before the page loads.

const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export const CONDITIONS = {
  unthrottled: { label: '', tag: '', cpu: 1, network: null },
  cpu4: { label: '4× CPU', tag: '4× CPU', cpu: 4, network: null },
  slow: { label: '4× CPU, 150 ms RTT, 1.6 Mbit/s', tag: 'slow', cpu: 4, network: SLOW_NETWORK },
};

/** Puts `page` under `condition` (before its first navigation, to cover the whole load). */
export async function throttle(page, condition) {
  if (condition.cpu === 1 && !condition.network) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', condition.network);
  }
}

/** A figure's name with the condition it was measured under. */
export const underCondition = (name, condition) =>
  condition.tag ? `${name} (${condition.tag})` : name;

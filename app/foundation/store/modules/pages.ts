// The terms-of-use page and the help page.
import type { Module } from 'vuex';
import type { StoreEnv } from '../env';

export interface LicenseState {
  show: boolean;
  html: string;
  callback: (() => void) | null;
  licenseAccepted: boolean;
}

export interface HelpState {
  show: boolean;
  file: string | null;
}

/** The body of a page, or undefined when the request fails or answers other than 2xx. */
async function fetchBody(env: StoreEnv, url: string | undefined): Promise<string | undefined> {
  if (!url) return undefined;
  try {
    const answer = await env.fetch(url);
    return answer.ok ? await answer.text() : undefined;
  } catch {
    return undefined;
  }
}

function reportFailure(env: StoreEnv): void {
  env.events.message({ text: env.translate('file-load-error'), duration: 6000, type: 'error' });
}

export function licenseModule(env: StoreEnv): Module<LicenseState, unknown> {
  return {
    state: () => ({ show: false, html: '', callback: null, licenseAccepted: false }),
    mutations: {
      showLicense(s, { html, cb }: { html: string; cb?: () => void }) {
        s.html = html;
        s.callback = cb ?? null;
        s.show = true;
      },
      hideLicense(s) {
        const callback = s.callback;
        s.html = '';
        s.show = false;
        s.callback = null;
        callback?.();
      },
      licenseAccepted: (s) => void (s.licenseAccepted = true),
    },
    actions: {
      /** Shows the first of the pages that answers with text; resolves false when none does. */
      async showLicense({ commit, state }, { file, fallback1, fallback2, cb }: { file: string; fallback1?: string; fallback2?: string; cb?: () => void }) {
        // a page asked for once is not asked for again
        for (const url of new Set([file, fallback1, fallback2])) {
          const html = await fetchBody(env, url);
          if (html) {
            // accepted while the page was on its way: it is not shown over the page again
            if (state.licenseAccepted) cb?.();
            else commit('showLicense', { html, cb });
            return true;
          }
        }
        reportFailure(env);
        return false;
      },
      hideLicense({ commit }) {
        commit('hideLicense');
        commit('licenseAccepted');
      },
    },
  };
}

export function helpModule(env: StoreEnv): Module<HelpState, unknown> {
  return {
    state: () => ({ show: false, file: null }),
    mutations: {
      showHelp(s, { file }: { file: string }) {
        s.file = file;
        s.show = true;
      },
      hideHelp(s) {
        s.file = null;
        s.show = false;
      },
    },
    actions: {
      /** Shows the help page, else its fallback; resolves false when neither answers. */
      async showHelp({ commit }, { file, fallback }: { file: string; fallback?: string }) {
        for (const url of [file, fallback]) {
          if ((await fetchBody(env, url)) !== undefined) {
            commit('showHelp', { file: url });
            return true;
          }
        }
        reportFailure(env);
        return false;
      },
      hideHelp: ({ commit }) => commit('hideHelp'),
    },
  };
}

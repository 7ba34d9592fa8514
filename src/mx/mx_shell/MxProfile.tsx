/*
 * Shows the merchant's profile in two tabs, personal and business, followed by the choice of
 * language. One load brings the rows for both tabs, so changing tab only picks the other list. The
 * language choice stands outside the loader, so it can be used while the profile is still loading
 * or could not be loaded. Picking a language changes the loader's key, which mounts it anew and
 * loads the profile again.
 */
import { copyOutline, person, shieldCheckmark } from 'ionicons/icons';
import { useState } from 'react';
import {
  MX_LANGUAGE_NAMES,
  MxCard,
  MxGlyph,
  type MxLang,
  MxLoader,
  MxTabPage,
  MxTabs,
  mxSetLang,
  mxTexts,
  toast,
  useLang,
  useTexts,
} from '../mx_core';
import { copy } from '../mx_detail/kit';
import { mxMerchantProfile } from './api';
import type { MxProfileRow } from './merchant';
import './shell.css';

/**
 * An empty value is shown as a dash and gets no copy button even if the row allows copying, so the
 * dash can never be copied.
 */
function Row({ row }: { row: MxProfileRow }) {
  const texts = useTexts().shell;
  return (
    <div className="mx-profile-row">
      <div className="mx-profile-text">
        <div className="mx-profile-label">
          {row.label}
          {row.badge && (
            <span className="mx-profile-badge">
              <MxGlyph icon={shieldCheckmark} />
              {texts.loginAccount}
            </span>
          )}
        </div>
        <div className="mx-profile-value">{row.value === '' ? '—' : row.value}</div>
      </div>
      {row.copy && row.value !== '' && (
        <button
          type="button"
          className="mx-profile-copy"
          aria-label={texts.copyLabel(row.label)}
          onClick={() => copy(row.value)}
        >
          <MxGlyph icon={copyOutline} />
        </button>
      )}
    </div>
  );
}

export function MxProfile() {
  // Kept above the loader, so the open tab survives the new mount that a language switch causes.
  const [business, setBusiness] = useState(false);
  const texts = useTexts().shell;
  const lang = useLang();

  return (
    <MxTabPage title={texts.profile} className="mx-tab-content">
      {/* Its row labels are read in the language of the moment: a switch reads them again. */}
      <MxLoader
        key={lang}
        load={mxMerchantProfile}
        build={(view) => {
          // Labels are the keys of the rows, so they must differ within one tab.
          const rows = business ? view.business : view.personal;
          return (
            <div className="mx-profile">
              <MxCard padding="24px 16px">
                <div className="mx-profile-head">
                  <div className="mx-profile-avatar">
                    <MxGlyph icon={person} />
                  </div>
                  <div className="mx-profile-name">{view.name}</div>
                  <div className="mx-profile-id">{view.merchantId}</div>
                </div>
              </MxCard>
              <MxTabs
                labels={[texts.personalInfo, texts.businessInfo]}
                selected={business ? 1 : 0}
                onChange={(index) => setBusiness(index === 1)}
              />
              <MxCard padding="4px 16px">
                {rows.map((row) => (
                  <Row key={row.label} row={row} />
                ))}
              </MxCard>
            </div>
          );
        }}
      />
      <LanguageChoice />
    </MxTabPage>
  );
}

/**
 * The buttons appear in this order. A new language needs an entry here and a name in
 * MX_LANGUAGE_NAMES.
 */
const LANGUAGES: MxLang[] = ['en', 'bn'];

/** The app's language on this device; it applies at once and outlives sign-out. */
function LanguageChoice() {
  // The message for a failed switch is read with mxTexts when the failure happens, since a hook
  // cannot be called in a handler.
  const texts = useTexts().shell;
  // The mark follows the language in use, not the tap, so a switch that does not take effect
  // leaves the old button selected.
  const chosen = useLang();
  return (
    <div className="mx-profile mx-profile-language">
      <MxCard padding="12px 16px">
        <div className="mx-profile-label" id="mx-language-label">
          {texts.language}
        </div>
        <div className="mx-language-choice" role="radiogroup" aria-labelledby="mx-language-label">
          {LANGUAGES.map((lang) => (
            <button
              key={lang}
              type="button"
              role="radio"
              lang={lang}
              aria-checked={lang === chosen}
              className={`${lang === chosen ? 'mx-tab mx-tab-selected' : 'mx-tab'} mx-lang-name`}
              onClick={() => void mxSetLang(lang).catch(() => toast(mxTexts().core.noNetwork, false))}
            >
              {MX_LANGUAGE_NAMES[lang]}
            </button>
          ))}
        </div>
      </MxCard>
    </div>
  );
}

/*
 * Lists the news items held in the app's own texts, one card each, without loading anything;
 * titles serve as keys, so they must differ.
 */
import { MxCard, MxTabPage, useTexts } from '../mx_core';
import './shell.css';

export function MxNews() {
  const texts = useTexts().shell;
  return (
    <MxTabPage title={texts.news} className="mx-tab-content">
      <div className="mx-news">
        {texts.newsItems.map((item) => (
          <MxCard key={item.title} padding={16}>
            <div className="mx-news-title">{item.title}</div>
            <div className="mx-news-text">{item.text}</div>
          </MxCard>
        ))}
      </div>
    </MxTabPage>
  );
}

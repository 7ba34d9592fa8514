/*
 * Shows a fixed list of announcements as cards on the News tab; the texts are part of the app, so
 * nothing is loaded and changing the news means changing the code.
 */
import { MxCard, MxTabPage } from '../mx_core';
import './shell.css';

/**
 * Cards appear in this order, and each title doubles as the React key, so titles must differ.
 */
const news = [
  {
    title: 'Delivery OTP',
    text: 'Customers now get a delivery code by SMS. The rider marks a parcel delivered only after the customer reads it out.',
  },
  {
    title: 'Faster payouts',
    text: 'Delivered COD is settled to your bank or mobile wallet on the payout schedule shown in Payments.',
  },
  {
    title: 'Fraud Check',
    text: "Check a customer's delivery history by phone number before you ship a high-value order.",
  },
];

export function MxNews() {
  return (
    <MxTabPage title="News" className="mx-tab-content">
      <div className="mx-news">
        {news.map((item) => (
          <MxCard key={item.title} padding={16}>
            <div className="mx-news-title">{item.title}</div>
            <div className="mx-news-text">{item.text}</div>
          </MxCard>
        ))}
      </div>
    </MxTabPage>
  );
}

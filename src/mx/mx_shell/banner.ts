// The home banner's tagline. Its face is cut to exactly these characters (scripts/subset-banner-font.ts), so the
// banner never fetches the whole Bengali face: change the text, then cut the face again.
export const MX_BANNER_TAGLINE = 'দেশজুড়ে দ্রুত ও নিরাপদ ডেলিভারি';

// What the banner's face holds: the tagline's characters and the taka sign.
export const MX_BANNER_FACE_TEXT = `${MX_BANNER_TAGLINE}৳`;

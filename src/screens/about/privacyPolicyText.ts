/** The host (with its port, if any) of an absolute URL; the text itself when it has none. */
export function hostOf(url: string): string {
  // RN's URL polyfill does not implement `host`, so read it from the text.
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]+)/i.exec(url.trim());
  return match ? match[1] : url;
}

/** The fixed policy text; only the image host and the contact address vary per build. */
export function privacyPolicyText(imageServiceBaseUrl: string, contactEmail: string): string {
  return `Privacy Policy

Last updated: 2025

Brelvan Quotes Pro ("we", "our" or "the app") is a motivational quotes application that provides offline quotes, categories, wallpapers and sharing features.

1. Information We Collect
- We do not collect personal information such as your name, e-mail address, phone number or location.
- You do not need to sign up or sign in to use the app.

2. Local Data
- Your favourites and settings are stored only on your device.

3. Third-Party Services
- The app may use an image service (${hostOf(imageServiceBaseUrl)}) only to load random backgrounds.
- Ads are served by the app's mobile ad network. Its SDK may use your device's advertising identifier, under that network's own privacy policy.
- If you are in the European Economic Area, the UK or Switzerland, the app asks for your consent through the ad network's consent form before any ad is requested. You can change your choice at any time under "Privacy choices" on the About tab.

4. Permissions Used
- Storage: to save quote images when you choose to share or download them.
- Internet: to load background images. The quotes themselves work offline.

5. Children’s Privacy
- We do not knowingly collect any data from children.

6. Security
- We do not store your data on any server, so your data stays on your device.

7. Changes
- We may update this policy from time to time. Changes take effect once they are updated in the app.

8. Contact
If you have any questions, contact us at:
${contactEmail}`;
}

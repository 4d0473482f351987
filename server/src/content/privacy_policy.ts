/**
 * The seeded privacy policy. It describes what this server and the app really keep; an
 * operator who changes what is stored changes this text with the operator tool.
 */
export const privacyPolicyMarkdown = `# Zentari Privacy Policy

This policy explains what **Zentari** (the app and its server) stores about you, why, with whom
it is shared and how you can have it deleted. It covers the Zentari app on phones and on the web.

## What we store

- **Account details**: the user name, e-mail address and mobile number you give at registration,
  your country when known, and your password as a one-way hash (we never store the password
  itself). We also keep whether your e-mail address is verified, your referral code and who
  referred you.
- **Device fingerprint**: when you sign in or register, the app sends your device's build
  identifier, model and brand. We keep them with the session so that you can recognise your
  sessions and so that we can detect the same device opening many accounts.
- **Push token**: the token your phone's messaging service gives the app, so that we can send
  you notices. It is stored with your session and replaced when it changes.
- **Activity and ledger**: every change of your points is one entry in your ledger (the amount,
  the activity that earned or spent it, such as a spin, a scratch card, a daily reward, a
  transfer or a redemption, and the time). We also keep when you were last active, how often an
  ad was clicked on the reward screens per day, and your redemptions with the delivery details you
  enter for them.
- **Sign-in safety**: counters of failed sign-ins and of requests for codes, kept for a short time
  to stop guessing, and short-lived, single-use codes for e-mail verification and password reset.

We do not store your contacts, your location, your photos or the content of other apps.

## Why we store it

To run your account and its balance of points, to decide and record every reward and
redemption, to deliver the gifts you redeem, to send you the e-mails you ask for (verification,
password reset), to keep one person from claiming rewards with many accounts, and to answer your
questions to support.

## What other users see

The leaderboard shows other users your user name, your picture when you have one, your points and
your rank. When someone sends you points they can look up your account by the details they
already know. Your e-mail address and mobile number are never shown to other users.

## Ad, offer and survey networks

The app shows ads of **Unity Ads**, **AppLovin MAX** and **Start.io**, the offer wall of
**Tapjoy** and the surveys of **Pollfish**. These networks run their own code in the app and may
collect your device's advertising identifier, IP address, device type and how you interact with
their ads or offers, under their own privacy policies. We pass the offer and survey networks your
Zentari user id so that they can report completed offers to us; we pass them nothing else about
you. You can limit ad tracking in your phone's settings.

The web games in the app are served by our own server and send nothing to third parties.

## How long we keep it

Account details, the ledger and redemptions are kept as long as your account exists. A session's device
details and push token are kept until the session is revoked (for example after a password
reset) or the account is deleted. Failed sign-in counters are deleted after their time window has passed;
verification and reset codes expire after a short time and are useless once used. Server logs hold
no passwords, tokens or message bodies and are rotated by the operator.

## Deletion and your rights

You can delete your account yourself at any time: in the app on the profile page ("Delete account"),
or on the web at {public_url}/delete-account. The deletion cancels and refunds pending redemptions,
erases your name, e-mail address, mobile number, device details, push tokens and referral link,
frees your user name and e-mail address, and ends every session at once. The ledger entries stay
without your name, so that the totals of other accounts stay correct; other users see "Deleted
user" in place of your name. A confirmation is mailed to your address before it is erased.

You can also ask us for a copy of the data we hold about you or to correct it: write from the
e-mail address of your account to the contact below.

## Children

Zentari is not meant for children under 13, and we do not knowingly keep data about them. If you
believe a child has registered, contact us and we will delete the account.

## Security

Passwords are hashed with a memory-hard hash, sign-in tokens and one-time codes are stored only as
hashes, and the app talks to the server over HTTPS only.

## Changes

When this policy changes, the new text appears on this page and in the app, with its date.

## Contact

Zentari support: [support@zentari.app](mailto:support@zentari.app)

*Last updated: 2025-01-15*
`;

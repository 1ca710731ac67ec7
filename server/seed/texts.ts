// Written content of the sample data: descriptions, notices and help articles.
export const SUPREME_COURT_DESCRIPTION =
  'The Supreme Court is the highest court of Ghana and the final court of appeal. Established by ' +
  'article 125 of the 1992 Constitution and governed by the Courts Act, 1993 (Act 459), it consists ' +
  'of the Chief Justice and not fewer than nine other Justices. The Court sits at the Law Courts ' +
  'Complex in Accra and is duly constituted by not fewer than five Justices, presided over by the ' +
  'Chief Justice or the most senior Justice present. Under article 130 it has exclusive original ' +
  'jurisdiction in all matters relating to the enforcement or interpretation of the Constitution ' +
  'and in all matters arising as to whether an enactment was made in excess of the powers ' +
  'conferred on Parliament or any other authority. It hears appeals from the Court of Appeal as ' +
  'of right in civil and criminal matters and, with special leave, in other cases, and it has ' +
  'supervisory jurisdiction over all courts and adjudicating authorities. The Court may depart ' +
  'from its own previous decisions where it appears right to do so, while every other court is ' +
  'bound to follow its decisions on questions of law. Its proceedings follow the Supreme Court ' +
  'Rules, 1996 (C.I. 16) as amended. Cases before the Court include constitutional actions, ' +
  'election petitions, civil and criminal appeals and applications for review of its own ' +
  'decisions, which are heard by an enlarged panel of not fewer than seven Justices.';

/**
 * Keys are the court names with capitals and spaces, and a look-up must match them exactly: 'High
 * Court' finds its text, while the hyphenated 'high-court' of server/src/assets.ts finds nothing
 * and yields undefined. The Supreme Court has no entry, since its longer text is the constant
 * above. The Record type accepts any string as a key, so the compiler does not catch a misspelt
 * one.
 */
export const TYPE_SUMMARIES: Record<string, string> = {
  'Court of Appeal':
    'The Court of Appeal hears appeals from judgements of the High Court and the Regional ' +
    'Tribunals, and sits with three Justices under the Court of Appeal Rules, 1997 (C.I. 19).',
  'High Court':
    'The High Court has original jurisdiction in all civil and criminal matters, supervisory ' +
    'jurisdiction over the lower courts and hears appeals from the Circuit and District Courts.',
  'Circuit Court':
    'The Circuit Court hears civil claims within its monetary limit, criminal offences other than ' +
    'those punishable by death, and appeals from the District Courts in its circuit.',
  'District Court':
    'The District Court hears minor civil claims, landlord and tenant matters, family and ' +
    'juvenile matters, and summary criminal offences within its district.',
};

/**
 * Title and description are required; the other fields are extras that an entry leaves out when it
 * has none, so readers must treat a missing field as "no". The type lets the extras combine
 * freely. In the list below, photos occur together with a page in three entries and with causeList
 * in one, while no entry has both a page and an externalLink.
 */
export interface NoticeText {
  /**
   * Titles differ throughout the list, though the type does not enforce it. Two of them share the
   * opening "Updated cause list for" and differ only in the place, so a match on the beginning of
   * a title is not enough to tell entries apart.
   */
  title: string;
  /**
   * Plain text without markup, unlike the content of a HelpArticle. Times are often relative, such
   * as "this week" or "the first of next month", and the entry has no date field to anchor them,
   * so their meaning depends on the date the notice is shown with.
   */
  description: string;
  /**
   * Set by hand, not derived from the wording: the notice on bail applications mentions the cause
   * list but does not carry the flag. Six entries set it to true and the rest omit it, so false
   * never appears in the list.
   */
  causeList?: boolean;
  /**
   * The three parts come together or not at all. The slug is not computed from the title: "Legal
   * year opens" has the slug legal-year-opening. assetFor in server/src/assets.ts accepts page
   * names made of lower-case letters, digits and hyphens only, as in pages/open-day.html, so a
   * slug with a capital or an underscore could not be requested there.
   */
  page?: { slug: string; heading: string; summary: string };
  /**
   * A complete address including its scheme, not a path or a slug. Two entries have one, and both
   * go without a page of their own.
   */
  externalLink?: string;
  /**
   * A number of pictures, not a list of their names. The entries that set it use 1 to 3, and an
   * entry without pictures omits it instead of storing 0, so arithmetic on it needs a default for
   * undefined.
   */
  photos?: number;
}

/**
 * The 28 entries carry neither an id nor a date, so their position is the only order they have.
 * Inserting or removing one shifts the index of those after it, which matters to any code that
 * derives something from the index. Plain notices are mixed with ones that carry a cause list
 * flag, a page, a link or photos, so even a short run from the start covers several shapes.
 */
export const NOTICES: NoticeText[] = [
  {
    title: 'Cause lists for the new week',
    description: 'The cause lists of all courts for the coming week are now available in the app.',
    causeList: true,
  },
  {
    title: 'Legal year opens',
    description:
      'The Chief Justice opens the new legal year with a service at the Law Courts Complex, Accra.',
    photos: 3,
    page: {
      slug: 'legal-year-opening',
      heading: 'Opening of the new legal year',
      summary:
        'Judges, lawyers and the public gather at the Law Courts Complex for the opening of the legal year.',
    },
  },
  {
    title: 'E-filing now available at the Commercial Division',
    description:
      'Writs and motions before the High Court (Commercial Division), Accra may now be filed electronically.',
    page: {
      slug: 'e-filing-commercial-division',
      heading: 'Electronic filing at the Commercial Division',
      summary:
        'How to file writs, motions and affidavits online and pay filing fees by mobile money.',
    },
  },
  {
    title: 'Court vacation reminder',
    description:
      'Only urgent applications will be heard by vacation judges from 1st August to 15th September.',
  },
  {
    title: 'New Circuit Court opens in Kasoa',
    description:
      'The Circuit Court, Kasoa begins sittings on Monday. Parties are asked to check the cause list.',
    causeList: true,
    photos: 2,
  },
  {
    title: 'Alternative dispute resolution week',
    description:
      'Court-connected mediation sessions will run at all High Courts. Ask the registry for a slot.',
    page: {
      slug: 'adr-week',
      heading: 'ADR week at the courts',
      summary:
        'Free mediation sessions for pending civil cases, with trained mediators at every High Court.',
    },
  },
  {
    title: 'Public holiday: no sittings',
    description:
      'There will be no sittings on the public holiday. Cases listed for that day will be mentioned the next working day.',
  },
  {
    title: 'Judgements published',
    description:
      'Recent judgements of the Court of Appeal and the High Courts have been added to the judgements list.',
  },
  {
    title: 'Registry hours extended',
    description:
      'Registries in Accra, Kumasi and Tamale now open from 8.00 am to 4.30 pm on weekdays.',
  },
  {
    title: 'Updated cause list for Accra High Courts',
    description:
      'Some matters have been moved between divisions. Please check the updated cause list.',
    causeList: true,
  },
  {
    title: 'Mobile court in the Savannah Region',
    description:
      'A mobile court will sit in Damongo, Bole and Salaga this month to reduce the backlog of cases.',
    photos: 2,
  },
  {
    title: 'Court users survey',
    description:
      'Tell us about your experience at our courts and help improve services for all court users.',
    externalLink: 'https://judicial.gov.gh/',
  },
  {
    title: 'Virtual hearings guide',
    description:
      'Read the guide on taking part in virtual hearings, including how to join and what to prepare.',
    page: {
      slug: 'virtual-hearings',
      heading: 'Taking part in a virtual hearing',
      summary:
        'What you need, how to join the session and how documents are shared with the court.',
    },
  },
  {
    title: 'Land Division relocates',
    description:
      'The High Court (Land Division), Accra now sits on the second floor of the Law Courts Complex.',
    photos: 1,
  },
  {
    title: 'Cause list for the Supreme Court',
    description: 'The Supreme Court cause list for this week has been published.',
    causeList: true,
  },
  {
    title: 'Pay fees with mobile money',
    description: 'Filing fees and fines can now be paid with mobile money at all registries.',
  },
  {
    title: 'Juvenile court sittings',
    description:
      'Juvenile matters at the District Courts are heard in chambers on Tuesdays and Thursdays.',
  },
  {
    title: 'New judges sworn in',
    description: 'Twelve new High Court judges have been sworn in and posted to the regions.',
    photos: 3,
    page: {
      slug: 'new-judges-sworn-in',
      heading: 'New High Court judges sworn in',
      summary:
        'The new judges take the judicial oath and are posted to courts across the sixteen regions.',
    },
  },
  {
    title: 'Court of Appeal sits in Ho',
    description:
      'A panel of the Court of Appeal will sit in Ho for appeals from the Volta and Oti Regions.',
    causeList: true,
  },
  {
    title: 'Library open to the public',
    description:
      'The Judicial Service law library in Accra is open to students and researchers on weekdays.',
  },
  {
    title: 'Circuit Court 10, Accra moves',
    description: 'Circuit Court 10 now sits at the Cocoa House Annex, Kwame Nkrumah Avenue.',
  },
  {
    title: 'Bail applications',
    description:
      'Bail applications at the Circuit Courts are heard from 9.00 am each day before the cause list.',
  },
  {
    title: 'Open day at the Law Courts',
    description:
      'Schools are invited to the open day at the Law Courts Complex, with tours of the courtrooms.',
    photos: 2,
    page: {
      slug: 'open-day',
      heading: 'Open day at the Law Courts Complex',
      summary:
        'Guided tours of the courtrooms, a mock trial and talks by judges and lawyers for students.',
    },
  },
  {
    title: 'Election petitions',
    description:
      'Rules for filing parliamentary election petitions at the High Courts have been issued.',
    externalLink: 'https://judicial.gov.gh/index.php/rules-of-court',
  },
  {
    title: 'Updated cause list for Kumasi courts',
    description: 'The cause lists of the Kumasi High Courts and Circuit Courts have been updated.',
    causeList: true,
  },
  {
    title: 'Court fees revised',
    description: 'The revised schedule of court fees takes effect from the first of next month.',
  },
  {
    title: 'Welcome to Tribora',
    description: 'Find courts near you, follow cause lists and keep your case tasks in one place.',
  },
  {
    title: 'Customer service desk',
    description:
      'Court users may report concerns at the customer service desk of every High Court registry.',
  },
];

/**
 * Unlike NoticeText, every field is required, so an article with no body would need an explicit
 * empty string. Title and content follow different rules: the first is plain text, the second is
 * HTML.
 */
export interface HelpArticle {
  /**
   * Must stay unique by hand, since the type cannot enforce it. It is written separately from the
   * title: "Searching for courts and cases" has the slug searching, so rewording a title leaves
   * the slug as it is.
   */
  slug: string;
  /**
   * Holds no tags or entities, so it has to be escaped if it is ever placed in HTML.
   */
  title: string;
  /**
   * An HTML fragment without a surrounding document. An ampersand or angle bracket meant as text
   * must be written as an entity. Apostrophes are entities too, which also keeps them from ending
   * the single-quoted literals.
   */
  content: string;
}

/**
 * The pieces of an article are joined without any space or newline, because the paragraph and list
 * tags separate them. Code that turns the content into plain text must therefore put a break where
 * a block ends: dropping just the tags from the first article would give "page.To browse". It must
 * also decode the entities, among them no-break spaces between some sentences.
 */
export const HELP_ARTICLES: HelpArticle[] = [
  {
    slug: 'finding-a-court',
    title: 'Finding a court',
    content:
      '<p>The map on the home screen shows every court around you. Press a court&#39;s card once to move the map to it, and again to open the court&#39;s page.</p>' +
      '<p>To browse, open <strong>Courts</strong> from the menu, choose a court type and then a region.&nbsp;The Supreme Court opens its own page at once.</p>',
  },
  {
    slug: 'reading-a-cause-list',
    title: 'Reading a cause list',
    content:
      '<p>A cause list names the cases a court will hear in a week. Open <em>Cause List</em>, choose a court type and a court, and you will see the cases of the hearing week.</p>' +
      '<ul><li>Use the filter to choose this week or a period of your own.</li><li>Press a case to see its details and add tasks.</li></ul>',
  },
  {
    slug: 'tasks-and-reminders',
    title: 'Tasks and reminders',
    content:
      '<p>Keep track of what you must do for a case: filing, paying fees, attending a hearing.&nbsp;Each task can have labels, notes, sub-tasks and a reminder.</p>' +
      '<p>Reminders arrive as notifications on your phone at the time you chose, and a calendar event is saved for each new task.</p>',
  },
  {
    slug: 'searching',
    title: 'Searching for courts and cases',
    content:
      '<p>Search by a court&#39;s name, a case title, a party&#39;s name or a suit number such as <code>H1/45/2026</code>. Results show each suit number once.</p>' +
      '<p>Search looks at the cases loaded when the app started &amp; the courts of the directory.</p>',
  },
  {
    slug: 'your-account',
    title: 'Your account',
    content:
      '<p>Sign in with your e-mail address, with Facebook or with your phone number.&nbsp;You can change your name, photo, e-mail address and user type under <strong>Profile</strong>.</p>' +
      '<p>Forgot your password? Choose <em>Forgot password</em> on the sign-in screen and we will mail you a link.</p>',
  },
  {
    slug: 'judgements',
    title: 'Reading judgements',
    content:
      '<p>Judgements delivered in the cases of the cause lists are listed under <strong>Judgements</strong>, latest first. Press one to read the document.</p>',
  },
];

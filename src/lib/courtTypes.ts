// The five court types of the directory, with the picture and description that stand for each.
// Pictures and texts are content a deployment may replace.
import { settings } from '../config/settings';

/**
 * One row of the directory's table. The label is also a search key: isOfType looks for it,
 * ignoring case, inside a court's recorded type, so a court typed 'High Court (Land Division)'
 * belongs to the row labelled 'High Court'. Changing a label changes which courts are found.
 */
export interface CourtTypeEntry {
  label: string;
  /**
   * Equal to the label in each row, since entry fills both from one argument and the tests compare
   * them.
   */
  value: string;
  uri: string;
  /**
   * A single paragraph without line breaks. chooseCourtType passes it on with a list of courts,
   * but not when it opens a single Supreme Court record.
   */
  desc: string;
}

export type CourtClass = 'Superior Court' | 'Lower Court';

/**
 * Runs while courtTypes is being built, so the base address is read at module load and a later
 * change to the setting does not reach the rows. The slug 'high-court' gives an address ending in
 * /_assets/court-types/high-court.png. The slash is added here, so the setting should not end in
 * one.
 */
const picture = (slug: string) => `${settings.localBackendUrl}/_assets/court-types/${slug}.png`;

/**
 * Replacement wording must pass the checks made on each description: 850 to 1650 characters, no
 * line break, and the exact words 'The Supreme Court' somewhere in it.
 */
const SUPREME_COURT =
  'The Supreme Court is the highest court of Ghana and the final court of appeal. It is established by Article 128 of the 1992 Constitution and consists of the Chief Justice and not less than nine other Justices; it is duly constituted by not less than five Justices, presided over by the Chief Justice or the most senior Justice present, and sits in Accra. Under Article 130 it has exclusive original jurisdiction in all matters on the enforcement or interpretation of the Constitution and on whether an enactment was made in excess of the powers conferred on Parliament or any other authority; a question of interpretation arising in any other court is referred to it. Under Article 131 it hears appeals from judgments of the Court of Appeal, as of right or by special leave, and the other appeals the law sends to it. Article 132 gives it supervisory jurisdiction over all courts and adjudicating authorities, and Article 133 the power to review its own decisions. It may depart from its own previous decisions, while every other court is bound by them (Article 129). Its work is organised by the Courts Act, 1993 (Act 459), and it follows the Supreme Court Rules, 1996 (C.I. 16), as amended.';

const COURT_OF_APPEAL =
  'The Court of Appeal is a Superior Court of Judicature standing next below the Supreme Court. It is established by Article 136 of the 1992 Constitution and consists of the Chief Justice, not less than ten Justices of the Court of Appeal and such other Justices of the Superior Courts as the Chief Justice asks to sit; it is duly constituted by three Justices, the most senior of whom presides. It has no original jurisdiction. Under Article 137 and section 11 of the Courts Act, 1993 (Act 459), it hears appeals from judgments, decrees and orders of the High Court and the Regional Tribunals, and the appeals from the Circuit Courts that the Courts Act sends to it, in civil and criminal matters alike. On an appeal it has all the powers of the court below and may confirm, vary or set aside that decision or order a retrial. Its decisions bind the High Court and the lower courts, and an appeal from it lies to the Supreme Court. The court sits in Accra and in divisions in regional capitals such as Kumasi, Cape Coast and Tamale, and it follows the Court of Appeal Rules, 1997 (C.I. 19), as amended.';

/**
 * 'The High Court of Justice' meets the check for 'The High Court', because the label only has to
 * appear as part of the text.
 */
const HIGH_COURT =
  'The High Court of Justice is the Superior Court of first instance of Ghana. It is established by Article 139 of the 1992 Constitution and consists of the Chief Justice, not less than twenty Justices of the High Court and such other Justices of the Superior Courts as the Chief Justice asks to sit; it is usually constituted by a single Justice, with a jury in trials on indictment, and by three Justices in a trial for high treason or treason. Under Article 140 it has jurisdiction in all matters, civil and criminal, other than those reserved to the Supreme Court, and it enforces the fundamental human rights and freedoms of Chapter Five under Article 33. Article 141 gives it supervisory jurisdiction over the lower courts, through orders such as certiorari, mandamus and prohibition. Under the Courts Act, 1993 (Act 459), it hears the appeals from the lower courts that the Act gives it, and appeals from it go to the Court of Appeal. It sits in every region and in specialised divisions, among them the Commercial, Land, Labour, Human Rights and Financial and Economic Crime Divisions. Civil cases follow the High Court (Civil Procedure) Rules, 2004 (C.I. 47); criminal cases follow the Criminal and Other Offences (Procedure) Act, 1960 (Act 30).';

const CIRCUIT_COURT =
  'The Circuit Court is the higher of the two lower courts of Ghana. Article 126 of the 1992 Constitution lets Parliament establish lower courts, and the Circuit Courts are set up under the Courts Act, 1993 (Act 459), as amended by the Courts (Amendment) Act, 2002 (Act 620). Each is presided over by a single Circuit Court judge, a lawyer appointed by the Chief Justice in consultation with the Judicial Council under Article 148, and each serves a circuit of districts. In civil matters it hears personal actions in contract and tort, claims for the recovery of land and of money, landlord and tenant disputes and matrimonial causes, up to the value that the Courts Act and the Chief Justice set. In criminal matters it tries every offence other than treason, offences punishable by death and those the law reserves to the High Court, and it may hear appeals from the District Courts of its circuit where the Act so provides. Appeals from the Circuit Court lie to the Court of Appeal, and the High Court supervises it under Article 141. Civil cases follow the High Court (Civil Procedure) Rules, 2004 (C.I. 47), which apply to the Circuit Courts, and criminal cases follow the Criminal and Other Offences (Procedure) Act, 1960 (Act 30).';

/**
 * The apostrophe in the name of the 1998 Act is written as an escape for the typographic form; a
 * plain one would end this single-quoted string. The three kinds of magistrate named here match
 * the professional, senior and career lists that typeJudges joins for this type.
 */
const DISTRICT_COURT =
  'The District Court, or magistrate court, is the lowest court of record of Ghana and the court most citizens meet first. It is a lower court established under Article 126 of the 1992 Constitution by the Courts Act, 1993 (Act 459), as amended by the Courts (Amendment) Act, 2002 (Act 620), and is presided over by a single magistrate: a professional magistrate who is a lawyer, a career magistrate drawn from the service, or a senior magistrate. In civil matters it hears personal actions in contract and tort and claims for debts up to the amount the Courts Act sets, landlord and tenant disputes, and customary and matrimonial matters such as divorce, maintenance and custody, sitting as a Family Tribunal under the Children\u2019s Act, 1998 (Act 560), and as a Juvenile Court under the Juvenile Justice Act, 2003 (Act 653). In criminal matters it tries summary offences and the indictable offences the law lets it try summarily, and it holds committal proceedings for trials on indictment in the High Court. Appeals from the District Court lie to the higher courts the Courts Act names, and the High Court supervises it under Article 141. Civil cases follow the District Court Rules, 2009 (C.I. 59), and criminal cases the Criminal and Other Offences (Procedure) Act, 1960 (Act 30).';

/**
 * Takes the label once so that label and value cannot drift apart. The slug is separate and must
 * match the picture's file name without its extension.
 */
function entry(label: string, slug: string, desc: string): CourtTypeEntry {
  return { label, value: label, uri: picture(slug), desc };
}

/**
 * typeOfCourt returns the first row whose label occurs in a court's type, so order decides when a
 * text names two types: one naming both the High Court and the Circuit Court counts as High Court.
 * No label contains another, so a text naming one type has one match.
 */
export const courtTypes: readonly CourtTypeEntry[] = [
  entry('Supreme Court', 'supreme-court', SUPREME_COURT),
  entry('Court of Appeal', 'court-of-appeal', COURT_OF_APPEAL),
  entry('High Court', 'high-court', HIGH_COURT),
  entry('Circuit Court', 'circuit-court', CIRCUIT_COURT),
  entry('District Court', 'district-court', DISTRICT_COURT),
];

/**
 * Spelled exactly as the labels in courtTypes; a label renamed there must be renamed here too, or
 * its class changes.
 */
const SUPERIOR = ['Supreme Court', 'Court of Appeal', 'High Court'];

/** The class shown under a court type's name in the directory. */
export function courtClass(label: string): CourtClass {
  // The comparison is exact, unlike the one in isOfType: 'High Court' gives 'Superior Court',
  // while 'high court' or an unknown label falls through to 'Lower Court'. Pass a label from
  // courtTypes, not a court's recorded type.
  return SUPERIOR.includes(label) ? 'Superior Court' : 'Lower Court';
}

/**
 * regionsWithCourts filters this list, so regions come out in this order. isInRegion looks for the
 * whole name inside a court's region, and the word 'Region' keeps similar names apart: 'Bono
 * Region' is not found in 'Bono East Region', though a bare 'Bono' would be. No name here contains
 * another, so a court recorded under one of them falls in that region alone.
 */
export const ghanaRegions: readonly string[] = [
  'Greater Accra Region',
  'Ashanti Region',
  'Ahafo Region',
  'Oti Region',
  'Bono East Region',
  'Bono Region',
  'North East Region',
  'Savannah Region',
  'Western North Region',
  'Western Region',
  'Volta Region',
  'Eastern Region',
  'Central Region',
  'Northern Region',
  'Upper East Region',
  'Upper West Region',
];

import { CLIENT_CSV_COLUMNS } from '@vorn/contract/rules';

/** What a column of a file of clients can hold; "skip" leaves the column out. */
export type ImportField =
  | 'name'
  | 'first_name'
  | 'last_name'
  | 'email'
  | 'phone'
  | 'type'
  | 'transaction_amt'
  | 'commission'
  | 'gross_commission'
  | 'signed_date'
  | 'under_contract_date'
  | 'closed_date'
  | 'notes'
  | 'skip';

/** The choices of a column's picker, in this order, with the words a problem uses for the field. */
export const IMPORT_FIELDS: readonly { key: ImportField; label: string; words: string }[] = [
  { key: 'skip', label: 'Leave out', words: 'the column' },
  { key: 'name', label: 'Name', words: 'the name' },
  { key: 'first_name', label: 'First Name', words: 'the first name' },
  { key: 'last_name', label: 'Last Name', words: 'the last name' },
  { key: 'email', label: 'Email', words: 'the e-mail address' },
  { key: 'phone', label: 'Phone Number', words: 'the phone number' },
  { key: 'type', label: 'Type (Buyer or Seller)', words: 'the type' },
  { key: 'transaction_amt', label: 'Sale Price', words: 'the sale price' },
  { key: 'commission', label: 'Net Commission', words: 'the commission' },
  { key: 'gross_commission', label: 'Gross Commission', words: 'the gross commission' },
  { key: 'signed_date', label: 'Signed Date', words: 'the signed date' },
  { key: 'under_contract_date', label: 'Under Contract Date', words: 'the under contract date' },
  { key: 'closed_date', label: 'Closing Date', words: 'the closing date' },
  { key: 'notes', label: 'Notes', words: 'the note' },
];

/** How a problem names a field of a client: "the sale price". */
export const fieldWords = (field: string) =>
  IMPORT_FIELDS.find(({ key }) => key === field)?.words ?? `the ${field.replace(/_/g, ' ')}`;

/** A heading as compared: lower case, letters and digits only ("E-mail Address" is "emailaddress"). */
const plain = (heading: string) => heading.toLowerCase().replace(/[^a-z0-9]/g, '');

// The headings other tools and spreadsheets commonly give each field, in plain form.
const HEADINGS: Record<Exclude<ImportField, 'skip'>, string[]> = {
  name: ['name', 'fullname', 'client', 'clientname', 'contact', 'contactname', 'customer', 'customername'],
  first_name: ['firstname', 'first', 'givenname', 'forename'],
  last_name: ['lastname', 'last', 'surname', 'familyname'],
  email: ['email', 'emailaddress', 'mail', 'primaryemail', 'clientemail'],
  phone: [
    'phone',
    'phonenumber',
    'telephone',
    'tel',
    'mobile',
    'mobilephone',
    'cell',
    'cellphone',
    'primaryphone',
  ],
  type: [
    'type',
    'side',
    'clienttype',
    'buyerseller',
    'buyerorseller',
    'role',
    'represents',
    'transactiontype',
  ],
  transaction_amt: [
    'price',
    'saleprice',
    'salesprice',
    'soldprice',
    'purchaseprice',
    'listprice',
    'transactionamount',
    'amount',
    'volume',
  ],
  commission: ['commission', 'netcommission', 'commissionamount', 'mycommission', 'gci', 'netgci'],
  gross_commission: ['grosscommission', 'gross', 'grossgci'],
  signed_date: ['signed', 'signeddate', 'datesigned', 'signedon', 'agreementdate', 'agreementsigned'],
  under_contract_date: [
    'contract',
    'contractdate',
    'undercontract',
    'undercontractdate',
    'pending',
    'pendingdate',
    'acceptancedate',
  ],
  closed_date: [
    'closing',
    'closingdate',
    'closed',
    'closeddate',
    'closedate',
    'settlement',
    'settlementdate',
    'coe',
  ],
  notes: ['notes', 'note', 'comments', 'comment', 'remarks', 'description'],
};

const FIELD_OF_HEADING = new Map<string, ImportField>(
  Object.entries(HEADINGS).flatMap(([field, headings]) =>
    headings.map((heading) => [heading, field as ImportField] as const),
  ),
);
// Our own export's headings read back as their fields (its stage is worked out again from the dates).
for (const { key, heading } of CLIENT_CSV_COLUMNS)
  FIELD_OF_HEADING.set(plain(heading), key === 'status' ? 'skip' : key);

/** The field a heading names, or "skip" for one not recognised. */
export function recognizeHeading(heading: string): ImportField {
  return FIELD_OF_HEADING.get(plain(heading)) ?? 'skip';
}

/** Each column's field as recognised from the headings; a field goes to the first column that names it. */
export function initialMapping(headings: readonly string[]): ImportField[] {
  const taken = new Set<ImportField>();
  return headings.map((heading) => {
    const field = recognizeHeading(heading);
    if (field === 'skip' || taken.has(field)) return 'skip';
    taken.add(field);
    return field;
  });
}

/** The mapping with one column set to a field by hand; another column that had that field lets go of it. */
export function mapColumn(
  mapping: readonly ImportField[],
  column: number,
  field: ImportField,
): ImportField[] {
  return mapping.map((current, index) => {
    if (index === column) return field;
    return field !== 'skip' && current === field ? 'skip' : current;
  });
}

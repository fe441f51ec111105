/*
 * Pins how JSON answers of the back end become records: which values are accepted, which throw
 * `RecordTypeError`, what gets a default, and how records compare and serialise. The fixtures are
 * JSON text run through `parseJson`, because the readers tell `1` from `1.0` and a plain object
 * literal could not express that. `withKey` changes one key of a valid fixture at a time, so a
 * failure points at that key, and tables of such changes are fed to the `fromJson` under test.
 * Fixtures are parsed anew for each use, so no case depends on another having run before it.
 */
import { isJsonObject, type JsonObject, type JsonValue, parseJson, RecordTypeError } from './json';
import {
  ActionSubmitResult,
  Country,
  DocumentType,
  DocumentUploadResult,
  EXTRACTED_FIELD_NAMES,
  ExtractedDocumentData,
  FaceUploadResult,
  Field,
  LivenessScanSettings,
  OptionalValue,
  PassportData,
  RequestedDocument,
  type ResponseHeaders,
  StartVerificationResult,
  valuesEqual,
} from './records';

/**
 * The ratio needs its fraction and the two counts must have none, or the fixture itself is
 * rejected. The nested "name" and "nationality" texts are type-checked on reading but not kept on
 * the records.
 */
const passportDoc = `{
  "name": "Passport", "documentOrder": 1,
  "documentType": {"code": "PASSPORT", "name": "Passport"},
  "country": {"code": "AU", "name": "Australia", "nationality": "Australian"},
  "pageCount": 1, "displayRatio": 1.42,
  "displayImage": {"short": "passport.svg", "large": "passport-large.svg", "help": "passport-help.png"}
}`;
/**
 * The sparse counterpart: nested texts may be missing, even all of them as in "displayImage", but
 * the nested objects themselves must be there.
 */
const licenceDoc = `{
  "name": "Driver Licence", "documentOrder": 2, "documentType": {"code": "DL"}, "country": {"code": "AU"},
  "pageCount": 2, "displayRatio": 1.58, "displayImage": {}
}`;

/**
 * Throws a plain `Error`, so a broken fixture cannot satisfy a test that expects
 * `RecordTypeError`. Each call parses again and hands out a new object.
 */
function object(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

/** The fixture with one key replaced by raw JSON text; `undefined` removes the key. */
function withKey(base: string | JsonObject, key: string, raw: string | undefined): JsonObject {
  // An object base is copied one level deep, so setting or deleting a key leaves the caller's
  // object alone. This is what lets calls be nested to change two keys.
  const json = typeof base === 'string' ? object(base) : { ...base };
  // The text `'null'` keeps the key with a JSON null, while `undefined` takes the key away.
  // Readers may treat the two differently, so cases have to choose one on purpose.
  if (raw === undefined) delete json[key];
  else json[key] = parseJson(raw);
  return json;
}

/**
 * `features` is pasted in as raw JSON, so callers can pass wrong types as well. It defaults to an
 * empty object because the start answer is rejected without one.
 */
function startAnswer(features = '{}'): string {
  return `{
    "productSettingsId": "ps-1", "verificationId": "v-42", "accessToken": "token-1",
    "requestedDocuments": [${passportDoc}, ${licenceDoc}], "tenantAlias": "acme",
    "features": ${features}, "nextAction": "REQUEST_DOCUMENTS", "instruction": "Welcome aboard"
  }`;
}

/**
 * The name must be in lower case: `headerValue` looks for exactly this own property and does no
 * case folding.
 */
const session: ResponseHeaders = { 'x-session-data': 'sess-1' };

describe('RequestedDocument', () => {
  it('reads every field', () => {
    const doc = RequestedDocument.fromJson(object(passportDoc));
    expect(doc).toMatchObject({ name: 'Passport', documentOrder: 1, pageCount: 1, displayRatio: 1.42 });
    expect(doc.documentType.code).toBe('PASSPORT');
    expect(doc.country.code).toBe('AU');
    expect(doc.displayImage).toMatchObject({
      short: 'passport.svg',
      large: 'passport-large.svg',
      help: 'passport-help.png',
    });
  });

  it('leaves missing and null values absent', () => {
    // Covers both forms of absence at once, a null text and a removed number; both end as
    // undefined on the record.
    const json = withKey(withKey(passportDoc, 'name', 'null'), 'displayRatio', undefined);
    const doc = RequestedDocument.fromJson(json);
    expect(doc.name).toBeUndefined();
    expect(doc.displayRatio).toBeUndefined();
  });

  // `2.0` counts as a real although its value is whole, and `-1` passes because only the kind of
  // number is checked, not its range. A null number is read as absent.
  it.each<[string, string]>([
    ['displayRatio', '1.5'],
    ['displayRatio', '2.0'],
    ['documentOrder', '-1'],
    ['pageCount', 'null'],
  ])('accepts "%s": %s', (key, raw) => {
    expect(() => RequestedDocument.fromJson(withKey(passportDoc, key, raw))).not.toThrow();
  });

  // Nothing is converted: `1` is no real, `2.0` is no integer and `"2"` is no number. The nested
  // objects are required, so both a missing and a null one fail. The cases with a wrong "name" or
  // "nationality" inside them show that texts which no record keeps are still checked.
  it.each<[string, string | undefined]>([
    ['displayRatio', '1'],
    ['documentOrder', '2.0'],
    ['pageCount', '"2"'],
    ['name', '5'],
    ['documentType', undefined],
    ['displayImage', 'null'],
    ['country', '"AU"'],
    ['documentType', '{"code": "DL", "name": 3}'],
    ['country', '{"code": "AU", "nationality": false}'],
    ['displayImage', '{"help": []}'],
  ])('fails on "%s": %s', (key, raw) => {
    expect(() => RequestedDocument.fromJson(withKey(passportDoc, key, raw))).toThrow(RecordTypeError);
  });

  it('reports the first wrong key in reading order', () => {
    // "displayImage" is missing and "displayRatio" is an integer, so either alone would throw. The
    // ratio is read earlier and so is the one named in the message.
    const json = withKey(withKey(passportDoc, 'displayImage', undefined), 'displayRatio', '1');
    expect(() => RequestedDocument.fromJson(json)).toThrow('"displayRatio"');
  });
});

describe('StartVerificationResult', () => {
  it('reads the start answer and its session header', () => {
    const result = StartVerificationResult.fromJson(parseJson(startAnswer()), session);
    expect(result.credentials).toMatchObject({ verificationId: 'v-42', accessToken: 'token-1' });
    // The records follow the order of the JSON array; "documentOrder" is not used for sorting
    // here.
    expect(result.requestedDocuments.map((d) => d.name)).toEqual(['Passport', 'Driver Licence']);
    expect(result.nextAction).toBe('REQUEST_DOCUMENTS');
    expect(result.instruction).toBe('Welcome aboard');
    expect(result.sessionData).toBe('sess-1');
  });

  // Callers get a list they can loop over in either case, never undefined.
  it('gives an empty document list without "requestedDocuments"', () => {
    const json = withKey(startAnswer(), 'requestedDocuments', undefined);
    expect(StartVerificationResult.fromJson(json, {}).requestedDocuments).toEqual([]);
  });

  it('builds credentials without values when the answer has none', () => {
    // One value is removed and the other is null, and the credentials object is still built around
    // them.
    const json = withKey(withKey(startAnswer(), 'verificationId', undefined), 'accessToken', 'null');
    const { credentials } = StartVerificationResult.fromJson(json, {});
    expect(credentials.verificationId).toBeUndefined();
    expect(credentials.accessToken).toBeUndefined();
  });

  // "features" is required, unlike the document list, which may be missing but must be an array
  // when given. One bad item fails the whole answer: in the last case the first document is valid,
  // and the second gets past its empty "documentType" and then fails on the missing "country".
  it.each<[string, string, string | undefined]>([
    ['features missing', 'features', undefined],
    ['features null', 'features', 'null'],
    ['productSettingsId not text', 'productSettingsId', '7'],
    ['tenantAlias not text', 'tenantAlias', 'true'],
    ['a document list that is an object', 'requestedDocuments', '{}'],
    ['a list item that is not an object', 'requestedDocuments', `[${passportDoc}, "DL"]`],
    ['a null list item', 'requestedDocuments', '[null]'],
    ['a bad document in the list', 'requestedDocuments', `[${passportDoc}, {"documentType": {}}]`],
  ])('fails with %s', (_case, key, raw) => {
    expect(() => StartVerificationResult.fromJson(withKey(startAnswer(), key, raw), session)).toThrow(
      RecordTypeError,
    );
  });

  // `fromJson` takes any JSON value here and checks for an object itself, so a caller can pass a
  // parsed body straight in.
  it.each<[string, JsonValue]>([
    ['null', null],
    ['an array', []],
    ['text', 'ok'],
  ])('fails on a body that is %s', (_case, body) => {
    expect(() => StartVerificationResult.fromJson(body, {})).toThrow(RecordTypeError);
  });

  // An empty header is a value and stays distinct from a missing one. The start result holds the
  // plain text, whereas the upload and action results wrap theirs in `OptionalValue`.
  it.each<[string, ResponseHeaders, string | undefined]>([
    ['missing', {}, undefined],
    ['empty', { 'x-session-data': '' }, ''],
  ])('takes a %s session header as is', (_case, headers, expected) => {
    expect(StartVerificationResult.fromJson(parseJson(startAnswer()), headers).sessionData).toBe(expected);
  });
});

describe('ProductFeatures and LivenessScanSettings', () => {
  // Reaches the features through a complete start answer, so each case also runs the path that
  // hands the "features" object on.
  const features = (text: string) =>
    StartVerificationResult.fromJson(parseJson(startAnswer(text)), {}).features;

  // The page flags default to shown, while authoritative verification and the liveness scan
  // default to off.
  it('defaults every flag of an empty "features" object', () => {
    const f = features('{}');
    expect(f).toMatchObject({
      authoritativeVerification: false,
      showWelcomePage: true,
      showTermsAndConditionsPage: true,
      showSuccessPage: true,
      showErrorPage: true,
    });
    expect(f.livenessScan).toMatchObject({ needed: false, threshold: 0 });
  });

  it('treats null flags as missing and keeps given ones', () => {
    // The given `false` has to survive: a default applied by truthiness would turn "showErrorPage"
    // back into true.
    const f = features(
      '{"showWelcomePage": null, "showErrorPage": false, "authoritativeVerification": true}',
    );
    expect(f).toMatchObject({ showWelcomePage: true, showErrorPage: false, authoritativeVerification: true });
  });

  // An empty object and null are not the same: `{}` is read as settings with nothing set, so both
  // members are undefined, while null is replaced by the defaults false and 0.
  it.each<[string, string, boolean | undefined, number | undefined]>([
    ['an empty object keeps both absent', '{}', undefined, undefined],
    ['a full object', '{"needed": true, "threshold": 0.75}', true, 0.75],
    ['null takes the defaults', 'null', false, 0],
  ])('reads "livenessScan": %s', (_case, raw, needed, threshold) => {
    const scan = features(`{"livenessScan": ${raw}}`).livenessScan;
    expect(scan).toBeInstanceOf(LivenessScanSettings);
    expect(scan.needed).toBe(needed);
    expect(scan.threshold).toBe(threshold);
  });

  // The three scan flags are checked for type too. The text `"false"` is not taken as a boolean,
  // and a threshold of `1` fails because it must be written as a real, such as `1.0`.
  it.each([
    '{"voiceScan": "yes"}',
    '{"fingerprintScan": 1}',
    '{"faceScan": {}}',
    '{"showSuccessPage": "false"}',
    '{"livenessScan": {"threshold": 1}}',
    '{"livenessScan": true}',
  ])('fails on %s', (raw) => {
    expect(() => features(raw)).toThrow(RecordTypeError);
  });
});

/**
 * Holds two of the 23 keys, one confidence with a fraction and one without, since confidences
 * accept both kinds of number.
 */
const textract =
  '{"givenName": {"value": "Jane", "confidence": 99.1}, "dateOfBirth": {"value": "1990-03-15", "confidence": 97}}';

describe('DocumentUploadResult', () => {
  // `details` is the raw JSON for "documentDetails"; undefined leaves the key out altogether.
  const upload = (details: string | undefined, headers: ResponseHeaders = session) =>
    DocumentUploadResult.fromJson(
      withKey(
        `{"nextAction": "FACE_SCAN", "requestedDocuments": [${licenceDoc}]}`,
        'documentDetails',
        details,
      ),
      headers,
    );

  it('reads the extracted fields, keeping a missing key as a field without value', () => {
    const result = upload(`{"confidence": 0.93, "textract": ${textract}}`);
    expect(result.extractedData.givenName?.value).toBe('Jane');
    expect(result.extractedData.dateOfBirth?.value).toBe('1990-03-15');
    // This check is what separates a `Field` without value from an absent member. With `?.value`
    // alone, both would give undefined.
    expect(result.extractedData.gender).toBeInstanceOf(Field);
    expect(result.extractedData.gender?.value).toBeUndefined();
    expect(result.requestedDocuments).toHaveLength(1);
    expect(result.nextAction).toBe('FACE_SCAN');
  });

  it.each<[string, string | undefined]>([
    ['missing', undefined],
    ['null', 'null'],
  ])('has every member absent when "documentDetails" is %s', (_case, details) => {
    const { extractedData } = upload(details);
    // Without details no `Field` is created at all, unlike a missing key inside "textract".
    for (const name of EXTRACTED_FIELD_NAMES) expect(extractedData[name]).toBeUndefined();
  });

  // Once details are given, "confidence" and "textract" become required, and so does the
  // confidence of each field object, although that number is not kept on the `Field`.
  it.each<[string, string]>([
    ['details that are not an object', '"none"'],
    ['details without confidence', `{"textract": ${textract}}`],
    ['a confidence that is text', `{"confidence": "high", "textract": ${textract}}`],
    ['details without textract', '{"confidence": 0.5}'],
    ['a textract that is a list', '{"confidence": 0.5, "textract": []}'],
    ['a field object without confidence', '{"confidence": 0.5, "textract": {"gender": {"value": "F"}}}'],
    ['a field that is not an object', '{"confidence": 0.5, "textract": {"gender": "F"}}'],
    [
      'a field value that is not text',
      '{"confidence": 0.5, "textract": {"gender": {"value": 1, "confidence": 1}}}',
    ],
  ])('fails on %s', (_case, details) => {
    expect(() => upload(details)).toThrow(RecordTypeError);
  });

  // Confidence is looser than "displayRatio": an integer will do. The field also shows that
  // "value" may be missing where "confidence" may not.
  it('accepts an integer confidence', () => {
    expect(() => upload(`{"confidence": 1, "textract": {"gender": {"confidence": 0}}}`)).not.toThrow();
  });
});

/**
 * The second member is the smallest shape the three `fromJson` methods share for these tests,
 * which lets one table drive them all.
 */
type RetryCase = [
  string,
  (body: JsonValue, headers: ResponseHeaders) => { nextAction?: string; message?: string },
];

// The last column says whether the step rewrites the message. An action submit keeps "RETRY" as it
// is, and its message is not checked here.
describe.each<[string, RetryCase[1], string, boolean]>([
  ['DocumentUploadResult', (b, h) => DocumentUploadResult.fromJson(b, h), 'RETRY_DOC', true],
  ['FaceUploadResult', (b, h) => FaceUploadResult.fromJson(b, h), 'RETRY_FACE', true],
  ['ActionSubmitResult', (b, h) => ActionSubmitResult.fromJson(b, h), 'RETRY', false],
])('%s next action', (_name, fromJson, retryAction, suffixed) => {
  // For a document upload, "RETRY" with "NoFaceDetectedError" becomes "RETRY_DOC" with
  // "NoFaceDetectedErrorRetry". The new action name tells which of the two uploads has to be
  // repeated.
  it('renames "RETRY" and suffixes the message where the step retries', () => {
    const result = fromJson(parseJson('{"nextAction": "RETRY", "message": "NoFaceDetectedError"}'), {});
    expect(result.nextAction).toBe(retryAction);
    if (suffixed) expect(result.message).toBe('NoFaceDetectedErrorRetry');
  });

  // Evaluated while the tests are being collected, so the `ActionSubmitResult` run does not
  // register these cases at all.
  if (suffixed) {
    // An absent message is turned into the text "null" before the suffix is added. After a retry
    // the message is therefore never undefined, and code that looks messages up has to expect
    // "nullRetry".
    it.each(['{"nextAction": "RETRY"}', '{"nextAction": "RETRY", "message": null}'])(
      'suffixes a missing message as "null": %s',
      (text) => {
        expect(fromJson(parseJson(text), {}).message).toBe('nullRetry');
      },
    );

    it('passes any other next action and its message unchanged', () => {
      const result = fromJson(parseJson('{"nextAction": "NONE", "message": "Done"}'), {});
      expect(result).toMatchObject({ nextAction: 'NONE', message: 'Done' });
    });
  }
});

// An empty body is enough because none of these three results has a required key, which leaves the
// header as the only input that varies.
describe.each<[string, (headers: ResponseHeaders) => { sessionData: OptionalValue<string> | undefined }]>([
  ['DocumentUploadResult', (h) => DocumentUploadResult.fromJson(parseJson('{}'), h)],
  ['FaceUploadResult', (h) => FaceUploadResult.fromJson(parseJson('{}'), h)],
  ['ActionSubmitResult', (h) => ActionSubmitResult.fromJson(parseJson('{}'), h)],
])('%s session header', (_name, fromHeaders) => {
  it('is absent without the header', () => {
    expect(fromHeaders({}).sessionData).toBeUndefined();
  });

  // The empty text must be wrapped as well; testing the header for truthiness would lose it. `%p`
  // prints the text in quotes, so the empty case can be recognised in the test name.
  it.each(['sess-2', ''])('wraps the header text %p', (text) => {
    const { sessionData } = fromHeaders({ 'x-session-data': text });
    expect(sessionData).toBeInstanceOf(OptionalValue);
    expect(sessionData?.value).toBe(text);
  });
});

describe('record equality', () => {
  // `equals` returning true says only that the classes match for these records, so a test that
  // cares about their content has to look at the members.
  it('compares no field of records with an empty equality list', () => {
    const a = RequestedDocument.fromJson(object(passportDoc));
    const b = RequestedDocument.fromJson(object(licenceDoc));
    expect(a.equals(b)).toBe(true);
    expect(new PassportData({ givenName: 'A' }).equals(new PassportData({ givenName: 'B' }))).toBe(true);
    expect(new OptionalValue('x').equals(new OptionalValue(undefined))).toBe(true);
  });

  it('never equals a record of another type', () => {
    // Both classes declare an empty equality list, so only the class comparison keeps them apart.
    expect(new DocumentType({ code: 'AU' }).equals(new Country({ code: 'AU' }))).toBe(false);
  });

  // The 23 members are compared one by one, but a `Field` compares none of its own. "Jane", "John"
  // and no value are therefore all equal, while a `Field` against undefined is not.
  it('tells present from absent extracted members only', () => {
    const jane = new ExtractedDocumentData({ givenName: new Field('Jane') });
    expect(jane.equals(new ExtractedDocumentData({ givenName: new Field('John') }))).toBe(true);
    expect(jane.equals(new ExtractedDocumentData({ givenName: new Field() }))).toBe(true);
    expect(jane.equals(new ExtractedDocumentData())).toBe(false);
    expect(new ExtractedDocumentData().equals(new ExtractedDocumentData())).toBe(true);
  });

  it('compares lists item by item', () => {
    const doc = new RequestedDocument();
    // The items are different instances, so identity fails and each pair is settled by `equals`.
    // The next checks fail on length and on class, and the last one treats undefined and null as
    // the same absence.
    expect(valuesEqual([doc, doc], [new RequestedDocument(), new RequestedDocument()])).toBe(true);
    expect(valuesEqual([doc], [doc, doc])).toBe(false);
    expect(valuesEqual([doc], [new Field()])).toBe(false);
    expect(valuesEqual(undefined, null)).toBe(true);
  });
});

describe('JSON forms', () => {
  it('writes the 23 extracted members in order, null where there is no value', () => {
    const data = ExtractedDocumentData.fromJson(object(textract));
    const json = data.toJson();
    // Key order is insertion order, so this also fixes the order in which the members are
    // serialised.
    expect(Object.keys(json)).toEqual([...EXTRACTED_FIELD_NAMES]);
    expect(json.givenName).toBe('Jane');
    expect(json.gender).toBeNull();
    expect(Object.values(new ExtractedDocumentData().toJson()).every((v) => v === null)).toBe(true);
  });

  it('writes nine passport fields with nulls and without the photo', () => {
    const data = new PassportData({
      givenName: 'Jane',
      familyName: 'Citizen',
      passportNumber: 'PA123',
      photo: 'AAAA',
    });
    // Compares the text rather than the object, because order counts here and a member left
    // undefined would vanish from the text instead of appearing as null.
    expect(JSON.stringify(data.toJson())).toBe(
      '{"givenName":"Jane","familyName":"Citizen","middleName":null,"dateOfBirth":null,"dateOfExpiry":null,' +
        '"gender":null,"passportNumber":"PA123","issuingAuthority":null,"nationality":null}',
    );
  });
});

// Each row gives a valid base, a reader, and the keys in the order they are read, each with a
// value of the wrong type. The order of the inner list is the expectation itself, so it has to
// change together with the reading order in `fromJson`. The features row puts its object into a
// start answer, overriding the one already there.
describe.each<[string, () => JsonObject, (json: JsonObject) => unknown, [string, string][]]>([
  [
    'RequestedDocument',
    () => object(passportDoc),
    (json) => RequestedDocument.fromJson(json),
    [
      ['name', '5'],
      ['documentOrder', '2.0'],
      ['documentType', '"x"'],
      ['country', '"x"'],
      ['pageCount', '1.0'],
      ['displayRatio', '1'],
      ['displayImage', '"x"'],
    ],
  ],
  [
    'StartVerificationResult',
    () => object(startAnswer()),
    (json) => StartVerificationResult.fromJson(json, {}),
    [
      ['productSettingsId', '1'],
      ['verificationId', '1'],
      ['accessToken', '1'],
      ['requestedDocuments', '{}'],
      ['tenantAlias', '1'],
      ['features', '"x"'],
      ['nextAction', '1'],
      ['instruction', '1'],
    ],
  ],
  [
    'ProductFeatures',
    () => object('{}'),
    (features) => StartVerificationResult.fromJson({ ...object(startAnswer()), features }, {}),
    [
      ['voiceScan', '1'],
      ['fingerprintScan', '1'],
      ['faceScan', '1'],
      ['authoritativeVerification', '1'],
      ['showWelcomePage', '1'],
      ['showTermsAndConditionsPage', '1'],
      ['showSuccessPage', '1'],
      ['showErrorPage', '1'],
      ['livenessScan', '1'],
    ],
  ],
])('%s reading order', (_name, base, fromJson, order) => {
  // Each key is read before the next one: with both wrong, the earlier one is reported.
  const pairs = order.slice(1).map(([second, secondRaw], i) => {
    // `slice(1)` shifts the index by one, so `order[i]` is the key just before `second`. For
    // `RequestedDocument`, i = 0 pairs "name" with "documentOrder", and seven keys give six pairs.
    // Neighbouring pairs are enough to fix the whole order.
    const [first, firstRaw] = order[i]!;
    return { first, firstRaw, second, secondRaw };
  });

  it.each(pairs)('reads "$first" before "$second"', ({ first, firstRaw, second, secondRaw }) => {
    const json = withKey(withKey(base(), first, firstRaw), second, secondRaw);
    // The anchor requires the message to start with the earlier key, so a mention of it further on
    // would not count. The keys are plain letters and need no escaping in the pattern.
    expect(() => fromJson(json)).toThrow(new RegExp(`^"${first}":`));
  });
});

describe('ExtractedDocumentData members', () => {
  // Spelled out instead of taken from `EXTRACTED_FIELD_NAMES`, so that a name dropped, renamed or
  // moved there makes the test below fail.
  const keys = [
    'givenName',
    'familyName',
    'middleName',
    'dateOfBirth',
    'dateOfExpiry',
    'state',
    'licenceClass',
    'licenceNumber',
    'country',
    'gender',
    'passportNumber',
    'issuingAuthority',
    'nationality',
    'medicareNumber',
    'individualReferenceNumber',
    'fullName1',
    'fullName2',
    'fullName3',
    'fullName4',
    'validTo',
    'cardType',
    'addressLine1',
    'addressLine2',
  ];
  // Each value contains its own key, so two members swapped in the constructor would show up as a
  // mismatch.
  const full = Object.fromEntries(keys.map((key) => [key, { value: `${key}-v`, confidence: 0.5 }]));

  it('reads each of the 23 members from its own key and writes them back in order', () => {
    const data = ExtractedDocumentData.fromJson(object(JSON.stringify(full)));
    const json: Record<string, string | null> = data.toJson();
    expect(Object.keys(json)).toEqual(keys);
    for (const key of keys) expect(json[key]).toBe(`${key}-v`);
  });

  it('compares every member for presence', () => {
    const all = ExtractedDocumentData.fromJson(object(JSON.stringify(full)));
    for (const key of keys) {
      // Dropping the key from the JSON still yields a `Field`, only without value, so the records
      // stay equal.
      const { [key]: _dropped, ...rest } = full;
      expect(all.equals(ExtractedDocumentData.fromJson(object(JSON.stringify(rest))))).toBe(true);
      // Spreading the record copies its members into a new field list, where one is then
      // overwritten with undefined. Now the member itself is absent, and that alone breaks
      // equality. A name left out of the equality list would fail here.
      const missing = new ExtractedDocumentData({ ...all, [key]: undefined });
      expect(all.equals(missing)).toBe(false);
    }
  });
});

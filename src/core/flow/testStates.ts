// Test helper: a flow state as the start makes it, on the document list; tests override any field.
import {
  Country,
  DocumentType,
  ProductFeatures,
  type ProductFeatureFields,
  RequestedDocument,
  VerificationCredentials,
} from '../backend/records';
import { VerificationPage } from './pages';
import { type FlowProgressFields, FlowProgressState } from './states';

export function testDocument(pageCount: number, code = 'DL'): RequestedDocument {
  return new RequestedDocument({
    name: code,
    documentOrder: 1,
    documentType: new DocumentType({ code }),
    country: new Country({ code: 'AU' }),
    pageCount,
    displayRatio: 1.58,
  });
}

export function testProgressState(
  fields: Partial<FlowProgressFields> = {},
  features: ProductFeatureFields = {},
): FlowProgressState {
  const documents = [testDocument(2), testDocument(1, 'PASSPORT')];
  return new FlowProgressState({
    isLoading: false,
    sessionData: 'sess-1',
    credentials: new VerificationCredentials({ verificationId: 'v-1', accessToken: 'token' }),
    imagePaths: [],
    page: VerificationPage.DocList,
    features: new ProductFeatures(features),
    latestRequestedDocuments: documents,
    requestedDocuments: documents,
    errorText: 'NA',
    documentCount: 0,
    pageIndex: 0,
    welcomeText: 'Welcome',
    nextAction: 'REQUEST_DOCUMENTS',
    lastStep: 'NA',
    ...fields,
  });
}

// The store part hands Firestore's value classes to the records when it loads; tests build records from
// Firestore values without loading it.
import { FieldValue, Timestamp } from 'firebase/firestore';
import { provideStoreValues } from '@/models/storeValues';

provideStoreValues({ FieldValue, Timestamp });

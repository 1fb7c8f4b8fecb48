/*
 * Decodes one text over and over and prints nothing: the generated history 400 times when the
 * first argument is "h", otherwise the status fixture 20,000 times.
 */
import { pastTripListModelFromJson } from '../src/models/PastTripListModel';
import { checkStatusModelFromJson } from '../src/models/CheckStatusModel';
import { readFileSync } from 'node:fs';
import { historyText } from './benchDecode';
const hist = historyText(500);
const status = readFileSync('src/models/__fixtures__/checkStatus.dropped.json','utf8');
const which = process.argv[2];
if (which === 'h') for (let i=0;i<400;i++) pastTripListModelFromJson(hist);
else for (let i=0;i<20000;i++) checkStatusModelFromJson(status);

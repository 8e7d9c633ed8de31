/*
 * Runs the shared scan contract against the simulated far side.
 */
import { simulatedAudioScan } from '../simulated';
import { scanContract } from './scan_contract';

scanContract('simulated', (folder) => simulatedAudioScan(folder));

/*
 * Runs the contract suite against the simulated service, each one on fresh in-memory files.
 */
import { SimulatedOrvanelService } from '../simulated';
import { orvanelContract } from './orvanel_contract';
import { TestFiles } from './test_files';

orvanelContract('simulated', (platform) => new SimulatedOrvanelService({ platform, files: new TestFiles() }));

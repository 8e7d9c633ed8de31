/*
 * Runs the contract suite against the web service over in-memory files.
 */
import { orvanelServiceWeb } from '../web';
import { orvanelContract } from './orvanel_contract';
import { TestFiles } from './test_files';

orvanelContract('web', (platform) => orvanelServiceWeb({ platform, files: new TestFiles() }));
